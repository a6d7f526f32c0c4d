// The privacy policy in the four interface languages: complete pages with their own style sheet and no
// scripts. Kalmora is self-hosted, so "the operator" is whoever runs the service this app talks to.

interface PolicyText {
  /**
   * Goes into the html element's lang attribute without escaping, so it must stay a plain language
   * tag with no quotes. page also compares it with "es" when it decides on the notice box.
   */
  readonly lang: string;
  readonly title: string;
  /**
   * The whole visible line, label and date together. Nothing computes it, so a change to the
   * policy means editing it by hand in the four texts, or their dates drift apart.
   */
  readonly updated: string;
  readonly platforms: string;
  readonly introduction: string;
  /**
   * One tuple for each section: the first string is the heading, and each string after it becomes
   * a paragraph of its own. The type allows a heading with no paragraphs. Order matters, because
   * page numbers the sections by position and may box the last one.
   */
  readonly sections: readonly (readonly [heading: string, ...paragraphs: string[]])[];
}

/**
 * Inserted unescaped, since HTML does not decode entities inside a style element. The transparent
 * background lets whatever lies behind the document show through, while the text colours are fixed
 * and dark, so the surface behind has to be light whatever theme the app uses.
 */
const style = `
  html, body { background: transparent; margin: 0; }
  body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans", "Hiragino Sans", "PingFang SC", sans-serif;
    color: #1f2a2a; font-size: 15px; line-height: 1.6; padding: 4px 20px 24px; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  .meta { color: #5b6666; font-size: 13px; }
  .notice { border: 1px solid #e0c9a6; background: #fff6e8; border-radius: 10px; padding: 10px 14px; }
`;

/**
 * Makes a string fit for element text: a tag written in a policy text appears as characters, not
 * as formatting. Quotes are left alone, so the result does not belong inside an attribute value.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced last, it would also catch the ampersands the other two
  // steps had just written: a less-than sign would become &lt; and then &amp;lt;, and the reader
  // would see the entity instead of the sign.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Builds the sections as one string, then puts the head and body around them. The texts pass
 * through escapeHtml, whereas lang, style and the finished section markup go in as they are;
 * escaping the sections a second time would turn their tags into visible text.
 */
function page(text: PolicyText): string {
  const sections = text.sections
    .map(([heading, ...paragraphs], index) => {
      // Escaping comes before wrapping, so the paragraph tags themselves survive. A section
      // without paragraphs gives an empty body.
      const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join("\n");
      // The box is chosen by position, not by heading. English, Japanese and Chinese have 15
      // sections, so index 14, the important notice, gets it. The Spanish list ends at index 13
      // with the contact section, which would be boxed without the test for es. Appending a
      // section after a notice moves the box to the new one.
      const notice = index === text.sections.length - 1 && text.lang !== "es";
      // Numbers are added here, so headings in the texts must not carry their own. The first
      // English section, at index 0, prints as "1. What is collected", and inserting a section
      // renumbers those after it.
      return `<section${notice ? ' class="notice"' : ""}><h2>${index + 1}. ${escapeHtml(heading)}</h2>\n${body}</section>`;
    })
    .join("\n");
  // The content security policy refuses scripts, images, fonts and connections by default; its one
  // exception, inline styles, is what lets the style element work. Adding a picture, a web font or
  // an external style sheet needs a matching directive here, or the browser will not load it. The
  // viewport tag makes a phone lay the page out at the device's width instead of shrinking a
  // desktop-wide one.
  return `<!DOCTYPE html>
<html lang="${text.lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(text.title)}</title><style>${style}</style></head>
<body><h1>${escapeHtml(text.title)}</h1>
<p class="meta">${escapeHtml(text.updated)}</p>
<p class="meta">${escapeHtml(text.platforms)}</p>
<p>${escapeHtml(text.introduction)}</p>
${sections}
</body></html>`;
}

/**
 * Also the text for interface languages that have no document of their own. Its statements on
 * stored data, permissions and retention describe how the app and service behave, so a change in
 * that behaviour has to be carried into this text and the other three.
 */
const english: PolicyText = {
  lang: "en",
  title: "Kalmora Privacy Policy",
  updated: "Last updated: 1 December 2026",
  platforms: "This policy covers every version of Kalmora: Android, iOS and the web.",
  introduction:
    "Kalmora is a medication reminder that talks to a Kalmora service. The service is run by an operator: you, your family, your care provider or your organisation. Your data is stored on that operator's service and nowhere else; the people who make Kalmora do not receive it.",
  sections: [
    [
      "What is collected",
      "Medication plans (names, types, colours, strengths, amounts, dose times, cycles, tracking windows, course dates) and the records of each dose (taken, skipped, missed, corrected).",
      "Inventory data: stock counts and low-stock thresholds. Preferences: language, theme, tracking window and reminder strength.",
      "Account and guest identifiers: a random device identifier, a session token, and, if you register, your display name, phone number or e-mail address and a hash of your password. Device information: the time zone and language sent with each request.",
    ],
    [
      "Sensitive health data",
      "Medication information is health data. It is used only to show and remind you of your doses, is never sold and is never used for advertising.",
    ],
    [
      "Device permissions",
      "Notifications, to remind you of doses; exact alarms on Android, so reminders arrive on time. You can withdraw either in the system or browser settings; reminders then may not reach you.",
    ],
    [
      "Use of the data",
      "To plan reminders, show today's doses, keep your history and stock, keep you signed in, and answer your feedback.",
    ],
    [
      "Storage and synchronisation",
      "Plans, records and preferences live in the operator's database. The app keeps only the device identifier, the disclaimer acceptance and the session token on your device; the token is kept in the device's protected store where one exists. Connections to the service should use HTTPS.",
    ],
    [
      "Retention",
      "Data is kept while the account exists. Deleting the account, or clearing a guest's data, removes the account and everything it owns from the service at once.",
    ],
    [
      "Outside services",
      "Only those the operator configures: an e-mail or SMS provider for sign-in codes and, if enabled, Google sign-in, which receives what is needed to confirm your identity.",
    ],
    [
      "Your rights",
      "You may see, correct and delete your data in the app at any time. For copies or other requests, contact the operator of your service.",
    ],
    [
      "Guest accounts",
      "Without registering you use a guest account tied to this device. Its data stays on the service but cannot be recovered on another device; registering keeps it under your account.",
    ],
    [
      "Minors",
      "Kalmora is meant for adults and for carers. A child should use it only with a parent or guardian.",
    ],
    [
      "Cross-border transfer",
      "Your data stays where the operator runs the service. If that is in another country, the operator is responsible for the transfer meeting the law that applies.",
    ],
    [
      "No medical advice",
      "Kalmora reminds and records; it gives no diagnosis, dosing or treatment advice. Follow your doctor or pharmacist.",
    ],
    ["Updates", "When this policy changes, the new version is shown here with its date."],
    [
      "Contact",
      "Questions about your data go to the operator of your Kalmora service, or through Help & Feedback.",
    ],
    [
      "Important notice",
      "Reminders can be delayed or missed because of permissions, battery settings, network problems or, on the web, a closed browser tab. Do not rely on Kalmora alone for critical medication.",
    ],
  ],
};

/**
 * Keeps the English order through section 14, the contact details, and ends there. A section added
 * after that would get no notice box, since page leaves es out.
 */
const spanish: PolicyText = {
  lang: "es",
  title: "Política de privacidad de Kalmora",
  updated: "Última actualización: 1 de diciembre de 2026",
  platforms: "Esta política cubre todas las versiones de Kalmora: Android, iOS y web.",
  introduction:
    "Kalmora es un recordatorio de medicación que se comunica con un servicio Kalmora. El servicio lo gestiona un operador: tú, tu familia, tu proveedor de cuidados o tu organización. Tus datos se guardan en el servicio de ese operador y en ningún otro lugar; quienes desarrollan Kalmora no los reciben.",
  sections: [
    [
      "Qué se recoge",
      "Planes de medicación (nombres, tipos, colores, concentraciones, cantidades, horas, ciclos, ventanas de seguimiento, fechas del tratamiento) y el registro de cada toma (tomada, omitida, perdida, corregida).",
      "Datos de inventario: existencias y umbrales de aviso. Preferencias: idioma, tema, ventana de seguimiento e intensidad de los recordatorios.",
      "Identificadores de cuenta e invitado: un identificador aleatorio del dispositivo, un token de sesión y, si te registras, tu nombre visible, teléfono o correo y un hash de tu contraseña. Información del dispositivo: la zona horaria y el idioma de cada solicitud.",
    ],
    [
      "Datos de salud sensibles",
      "La información de medicación es un dato de salud. Solo se usa para mostrarte y recordarte tus tomas; nunca se vende ni se usa para publicidad.",
    ],
    [
      "Permisos del dispositivo",
      "Notificaciones, para recordarte las tomas; alarmas exactas en Android, para que lleguen a tiempo. Puedes retirarlos en la configuración del sistema o del navegador; entonces los recordatorios pueden no llegar.",
    ],
    [
      "Uso de los datos",
      "Planificar recordatorios, mostrar las tomas de hoy, guardar tu historial y existencias, mantener tu sesión y responder a tus comentarios.",
    ],
    [
      "Almacenamiento y sincronización",
      "Planes, registros y preferencias están en la base de datos del operador. La app solo guarda en el dispositivo el identificador, la aceptación del aviso legal y el token de sesión, este en el almacén protegido cuando existe. Las conexiones con el servicio deben usar HTTPS.",
    ],
    [
      "Conservación",
      "Los datos se conservan mientras exista la cuenta. Eliminar la cuenta, o borrar los datos de un invitado, quita de inmediato la cuenta y todo lo suyo del servicio.",
    ],
    [
      "Servicios externos",
      "Solo los que configure el operador: un proveedor de correo o SMS para los códigos y, si está activado, el inicio de sesión con Google, que recibe lo necesario para confirmar tu identidad.",
    ],
    [
      "Tus derechos",
      "Puedes ver, corregir y eliminar tus datos en la app en cualquier momento. Para copias u otras solicitudes, contacta con el operador de tu servicio.",
    ],
    [
      "Cuentas de invitado",
      "Sin registrarte usas una cuenta de invitado ligada a este dispositivo. Sus datos no se pueden recuperar en otro dispositivo; al registrarte pasan a tu cuenta.",
    ],
    [
      "Menores",
      "Kalmora está pensada para adultos y cuidadores. Un menor solo debe usarla con su madre, padre o tutor.",
    ],
    [
      "Transferencia internacional",
      "Tus datos están donde el operador ejecuta el servicio. Si es en otro país, el operador es responsable de que la transferencia cumpla la ley aplicable.",
    ],
    [
      "Sin consejo médico",
      "Kalmora recuerda y registra; no da diagnósticos, dosis ni consejos de tratamiento. Sigue a tu médico o farmacéutico.",
    ],
    ["Actualizaciones", "Cuando esta política cambie, la nueva versión aparecerá aquí con su fecha."],
    [
      "Contacto",
      "Las preguntas sobre tus datos van al operador de tu servicio Kalmora, o a través de Ayuda y comentarios.",
    ],
  ],
};

/**
 * Follows the English order through its 15 sections, so a section number points to the same
 * subject in both. The notice has to stay last to keep its box.
 */
const japanese: PolicyText = {
  lang: "ja",
  title: "Kalmora プライバシーポリシー",
  updated: "最終更新日：2026年12月1日",
  platforms: "本ポリシーは Android、iOS、Web のすべての Kalmora に適用されます。",
  introduction:
    "Kalmora は Kalmora サービスと通信するお薬リマインダーです。サービスは運営者（あなた自身、ご家族、ケア提供者、または組織）が運用します。データはその運営者のサービスにのみ保存され、Kalmora の開発者には送られません。",
  sections: [
    [
      "収集する情報",
      "お薬の計画（名前、種類、色、含有量、量、服用時刻、周期、追跡ウィンドウ、期間）と各服用の記録（服用、スキップ、未服用、訂正）。",
      "在庫データ（残量、残量警告のしきい値）と設定（言語、テーマ、追跡ウィンドウ、通知の強さ）。",
      "アカウントとゲストの識別子：ランダムな端末識別子、セッショントークン、登録した場合は表示名、電話番号またはメールアドレス、パスワードのハッシュ。端末情報：各リクエストのタイムゾーンと言語。",
    ],
    [
      "機微な健康情報",
      "お薬の情報は健康情報です。服用の表示と通知のためだけに使い、販売や広告には一切使いません。",
    ],
    [
      "端末の権限",
      "服用を知らせる通知、Android では時間通りに届けるための正確なアラーム。システムやブラウザの設定でいつでも取り消せますが、その場合は通知が届かないことがあります。",
    ],
    [
      "データの利用",
      "通知の計画、今日の服用の表示、履歴と在庫の保持、ログイン状態の維持、フィードバックへの回答に使います。",
    ],
    [
      "保存と同期",
      "計画、記録、設定は運営者のデータベースに保存されます。アプリが端末に保存するのは端末識別子、免責事項への同意、セッショントークンのみで、トークンは保護された領域がある場合はそこに保存します。サービスとの通信には HTTPS を使ってください。",
    ],
    [
      "保存期間",
      "アカウントがある間は保存されます。アカウント削除またはゲストのデータ消去で、アカウントとそのデータはすぐにサービスから削除されます。",
    ],
    [
      "外部サービス",
      "運営者が設定したものだけです：認証コード用のメールまたは SMS 事業者、有効な場合は Google ログイン（本人確認に必要な情報のみ受け取ります）。",
    ],
    [
      "あなたの権利",
      "アプリでいつでもデータの確認、訂正、削除ができます。写しの請求などはサービスの運営者にお問い合わせください。",
    ],
    [
      "ゲストアカウント",
      "登録しない場合は、この端末に結び付いたゲストアカウントを使います。そのデータは別の端末では復元できません。登録するとアカウントに引き継がれます。",
    ],
    ["未成年者", "Kalmora は成人と介護者向けです。お子さまは保護者と一緒にお使いください。"],
    [
      "国外への移転",
      "データは運営者がサービスを運用する場所にあります。他国の場合、適用される法律に沿った移転は運営者の責任です。",
    ],
    [
      "医療上の助言ではありません",
      "Kalmora は通知と記録を行うもので、診断、用量、治療の助言はしません。医師や薬剤師の指示に従ってください。",
    ],
    ["改定", "本ポリシーを変更した場合は、新しい版を日付とともにここに表示します。"],
    [
      "お問い合わせ",
      "データに関するご質問は、Kalmora サービスの運営者、または「ヘルプとフィードバック」からどうぞ。",
    ],
    [
      "重要なお知らせ",
      "権限、バッテリー設定、通信の問題、Web ではブラウザのタブを閉じたことなどにより、通知が遅れたり届かなかったりすることがあります。大切なお薬を Kalmora だけに頼らないでください。",
    ],
  ],
};

/**
 * Written in simplified characters, and served for traditional Chinese locale names as well, since
 * the lookup tests just the zh prefix. The notice closes this list too.
 */
const chinese: PolicyText = {
  lang: "zh",
  title: "Kalmora 隐私政策",
  updated: "最后更新：2026年12月1日",
  platforms: "本政策适用于 Kalmora 的所有版本：Android、iOS 和网页版。",
  introduction:
    "Kalmora 是一款与 Kalmora 服务通信的用药提醒应用。服务由运营者运行：可能是您本人、您的家人、护理机构或您所在的组织。您的数据只保存在该运营者的服务上，Kalmora 的开发者不会收到这些数据。",
  sections: [
    [
      "收集的信息",
      "用药计划（名称、类型、颜色、规格、用量、服药时间、周期、追踪时间窗口、疗程日期）以及每次服药的记录（已服、跳过、漏服、补记）。",
      "库存数据：剩余数量与低库存提醒阈值。偏好设置：语言、主题、追踪时间窗口与提醒强度。",
      "账号与游客标识：随机生成的设备标识、会话令牌；注册后还包括用户名、手机号或邮箱以及密码的哈希值。设备信息：每次请求附带的时区与语言。",
    ],
    ["敏感健康数据", "用药信息属于健康数据，仅用于展示和提醒您的服药，绝不出售，也绝不用于广告。"],
    [
      "设备权限",
      "通知权限用于提醒服药；Android 上的精确闹钟权限用于准时提醒。您可以随时在系统或浏览器设置中撤回，届时提醒可能无法送达。",
    ],
    ["数据的使用", "用于安排提醒、显示今日服药、保存历史与库存、保持登录以及回复您的反馈。"],
    [
      "存储与同步",
      "计划、记录和偏好保存在运营者的数据库中。应用在设备上只保存设备标识、免责声明的确认和会话令牌，令牌在有受保护存储时保存在其中。与服务的连接应使用 HTTPS。",
    ],
    ["保存期限", "数据在账号存在期间保存。注销账号或清除游客数据后，账号及其全部数据会立即从服务中删除。"],
    [
      "第三方服务",
      "仅限运营者配置的服务：用于验证码的邮件或短信服务商；如已启用，还有 Google 登录，它只接收确认身份所需的信息。",
    ],
    ["您的权利", "您可以随时在应用中查看、更正和删除您的数据。如需副本或其他请求，请联系您的服务运营者。"],
    [
      "游客账户",
      "未注册时，您使用与本设备绑定的游客账户。其数据无法在其他设备上找回；注册后数据将保留在您的账号下。",
    ],
    ["未成年人", "Kalmora 面向成年人及照护者。未成年人应在父母或监护人陪同下使用。"],
    [
      "跨境传输",
      "您的数据存放在运营者运行服务的地方。如位于其他国家或地区，运营者负责确保传输符合适用法律。",
    ],
    ["非医疗建议", "Kalmora 只负责提醒和记录，不提供诊断、剂量或治疗建议。请遵从医生或药师的指导。"],
    ["政策更新", "本政策如有变更，新版本将连同日期显示在此处。"],
    ["联系我们", "关于您数据的问题，请联系您的 Kalmora 服务运营者，或通过“帮助与反馈”告诉我们。"],
    [
      "重要提示",
      "由于权限、电池设置、网络问题或在网页版中关闭了浏览器标签页，提醒可能延迟或无法送达。请勿将 Kalmora 作为重要用药的唯一保障。",
    ],
  ],
};

/**
 * Rendered once, when the module is loaded, so opening the sheet merely picks a finished string.
 * Because page runs right here, style and the four texts must be declared above this constant;
 * moved below it, they would be read before initialisation and loading the module would throw.
 */
const documents = {
  en: page(english),
  es: page(spanish),
  ja: page(japanese),
  zh: page(chinese),
} as const;

/** The document for the interface language's locale name; English for any language without its own. */
export function privacyPolicyContent(localeName: string): string {
  // Lower-casing and then testing the prefix accepts regional names in either spelling: "zh_TW"
  // and "zh-Hans" both give the Chinese page, and "es-MX" the Spanish one.
  const name = localeName.toLowerCase();
  if (name.startsWith("zh")) return documents.zh;
  if (name.startsWith("es")) return documents.es;
  if (name.startsWith("ja")) return documents.ja;
  // Reached by English names as well as by languages without a document, such as "fr", so the
  // caller gets a full page and not undefined.
  return documents.en;
}
