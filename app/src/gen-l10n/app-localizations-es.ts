/*
 * Supplies the wording that the app shows for the Spanish locale, as one object that satisfies the
 * shared AppLocalizations contract. Fixed wording sits in readonly fields, while wording that
 * depends on a count, a name, a time or a choice comes from methods that build a string from their
 * arguments. No method reads instance state or calls another method, so calls can come in any
 * order and the same arguments give the same text. Three helper functions after the class serve
 * the weekday, cycle-unit and day-count methods. Values are inserted as received, so callers do
 * the rounding, the date and time formatting and the arithmetic first.
 */
import type { AppLocalizations } from "./app-localizations";

/**
 * The implements clause makes the compiler reject this class when a member of the contract is
 * missing or has the wrong type, but it supplies nothing at run time. A new key in the interface
 * therefore needs its entry here before the program type-checks. Methods don't use "this", so one
 * can be handed over as a bare function.
 */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * The parameter property stores the locale name on the instance, with "es" when the argument is
   * left out or undefined. Passing another name changes this label only; the wording stays the
   * same.
   */
  constructor(readonly localeName: string = "es") {}

  /**
   * Same wording as homeLoadErrorNetworkText. The two are separate literals, so an edit to one
   * must be repeated in the other to keep them alike.
   */
  readonly networkErrorMessage = "No hay conexión a la red. Comprueba tu conexión e inténtalo de nuevo.";

  // Main frame
  readonly tabHome = "Inicio";
  readonly tabMedications = "Medicamentos";
  readonly tabRecords = "Registros";
  readonly tabSettings = "Ajustes";
  readonly tabBarLabel = "Secciones principales";

  // Disclaimer sheet
  readonly disclaimerTitle = "Aviso legal";
  readonly disclaimerConfirm = "Confirmar";
  /**
   * One string holding four paragraphs, parted by the \n\n pairs. The display has to preserve line
   * breaks: HTML collapses them to spaces by default, which would run the medical, reminder and
   * emergency warnings together.
   */
  readonly disclaimerBody =
    "Kalmora sirve únicamente para recordatorios personales de medicación, registros de medicación y gestión de inventario. No ofrece diagnósticos, consejos de tratamiento, comprobaciones de interacciones o contraindicaciones, ajustes de dosis ni indicaciones sobre qué hacer tras olvidar una dosis.\n\nTodos los planes de medicación deben seguir las indicaciones de tu médico, farmacéutico, el prospecto u otro profesional sanitario cualificado. Consúltales antes de ajustar, suspender o cambiar cualquier medicamento.\n\nLos recordatorios pueden verse afectados por los permisos del sistema, la configuración de notificaciones, el estado de la red, la gestión de batería, problemas del dispositivo o errores de uso. No utilices esta aplicación como única garantía para una medicación crítica.\n\nEn caso de emergencia médica, llama a los servicios de emergencia o acude al centro médico más cercano de inmediato.";

  // Exact-alarm prompt
  readonly exactAlarmTitle = "Activar recordatorios puntuales";
  /**
   * Single quotes delimit this literal because the text itself has double quotes around the name
   * of a system setting. Switching the delimiters means escaping the inner ones.
   */
  readonly exactAlarmMessage =
    'Para asegurar que los recordatorios de medicación lleguen a tiempo, activa "Alarmas y recordatorios" en la configuración del sistema. Sin este permiso, los recordatorios pueden retrasarse.';
  readonly exactAlarmCancel = "Cancelar";
  readonly exactAlarmEnableNow = "Activar ahora";

  // Today screen
  readonly homeOverline = "Hoy";
  readonly homeTitleNeedsAttention = "Necesita atención";
  readonly homeTitleTodayDoses = "Dosis de hoy";
  /**
   * Two pairs cover a failed load of today's list: this title and its text blame the connection,
   * while homeLoadErrorTitle and homeLoadErrorText give no cause. Title and text should be picked
   * from the same pair, or the screen would contradict itself.
   */
  readonly homeLoadErrorNetworkTitle = "Sin conexión a la red";
  readonly homeLoadErrorNetworkText = "No hay conexión a la red. Comprueba tu conexión e inténtalo de nuevo.";
  readonly homeLoadErrorTitle = "No se pudo cargar la medicación de hoy";
  readonly homeLoadErrorText =
    "No se pudo cargar la medicación de hoy en este momento. Inténtalo de nuevo más tarde.";
  readonly homeRetry = "Reintentar";
  readonly homeNoPlanTitle = "Aún no hay plan de medicación";
  readonly homeNoPlanText =
    "Después de crear un plan, Inicio mantiene recordatorios, confirmación y seguimiento de inventario en un solo lugar.";
  readonly homeAddMedication = "Añadir medicamento";
  readonly homeSetupDosePlan = "Plan de dosis";
  readonly homeSetupReminderTracking = "Seguimiento de recordatorio";
  readonly homeSetupDailyRecord = "Registro diario";
  readonly homeAllDoneTitle = "Todo listo por hoy";
  /**
   * States that each of today's doses has been recorded, so it is true only once none is pending.
   * Recorded is the right word here, since a skipped dose is also an answer.
   */
  readonly homeAllDoneText =
    "Se ha registrado cada dosis de hoy. Inicio mostrará el próximo plan cuando llegue.";
  readonly homeViewRecords = "Ver registros";
  readonly homeWellnessTitle = "Mantén el ritmo constante";
  readonly homeWellnessText =
    "Los registros constantes hacen que las revisiones sean más claras y ayudan a detectar dosis no tomadas, omitidas y cambios de inventario.";
  readonly homeSummaryLabel = "Completado hoy";
  readonly homeNextDoseOverline = "Próxima dosis";
  readonly homeOnTrack = "En orden";
  /**
   * Ends in a space on purpose of joining: the zone text can be appended directly. Trimming the
   * string would glue the two together.
   */
  readonly homeScheduleZonePrefix = "Horario: ";

  // Dose confirmation
  readonly doseStillPending = "Aún pendiente";
  readonly doseTrackingBanner = "Seguimiento hasta confirmar";
  /**
   * Tomar and Usar each have a matching confirmation, doseRecordedMessage with "tomado" and
   * doseRecordedUsedMessage with "usado". Choose button and message by the same condition, so that
   * the user reads back the verb that was pressed.
   */
  readonly doseTakenButton = "Tomar";
  readonly doseUsedButton = "Usar";
  readonly doseLaterButton = "Más tarde";
  readonly doseSkipButton = "Omitir";
  readonly doseRecordedMessage = "Registrado como tomado. Inventario actualizado.";
  readonly doseRecordedUsedMessage = "Registrado como usado. Inventario actualizado.";
  readonly doseUndo = "Deshacer";
  readonly doseSkipFailed = "Could not skip dose.";
  /**
   * The detail goes last, after the colon, and is inserted unchanged. The wording tells the user
   * that another attempt will follow, which the three other auth failure messages below do not
   * promise.
   */
  authStartupFailed(detail: string): string {
    return `No se pudo preparar la cuenta; se volverá a intentar: ${detail}`;
  }
  authGuestLoginFailed(detail: string): string {
    return `No se pudo entrar como invitado: ${detail}`;
  }
  authLogoutFailed(detail: string): string {
    return `No se pudo cerrar la sesión: ${detail}`;
  }
  authDeleteAccountFailed(detail: string): string {
    return `No se pudo eliminar la cuenta: ${detail}`;
  }
  readonly slideEditAction = "Editar";

  /**
   * Takes whole minutes that the caller has already computed; nothing is rounded or carried over
   * here. An elapsed 45 gives "45 min", and 75 would give "75 min" instead of moving to hours.
   */
  doseElapsedMinutes(minutes: number): string {
    return `${minutes} min`;
  }

  /**
   * Expects the time already split into hours and leftover minutes: 135 minutes must arrive as 2
   * and 15 to give "2 h 15 min". Both parts are printed even when one is zero, so 2 and 0 give "2
   * h 0 min", unlike durationText, which drops a zero part.
   */
  doseElapsedHoursMinutes(hours: number, minutes: number): string {
    return `${hours} h ${minutes} min`;
  }

  // Medication list screen
  readonly medicationsOverline = "Medicamentos";
  readonly medicationsTitle = "Planes e inventario";
  readonly medicationsAddButton = "Añadir medicamento";
  readonly medicationsEmptyTitle = "Aún no hay planes de medicación";
  readonly medicationsEmptyText =
    "Después de añadir un medicamento, esta página mostrará los horarios de dosis, las ventanas de seguimiento y los recordatorios de inventario.";
  readonly medicationsErrorTitle = "No se pudieron cargar los medicamentos";
  readonly medicationsRetry = "Reintentar";
  readonly medicationsDelete = "Eliminar";
  readonly medicationsDeleteTitle = "¿Confirmar eliminación?";
  /**
   * Promises two effects, removal of the plan and cancellation of its future reminders, and rules
   * out undo. The wording has to change along with the delete action if either effect does.
   */
  readonly medicationsDeleteText =
    "Esta acción eliminará este plan de medicación y cancelará todos los recordatorios futuros. No se puede deshacer.";
  readonly medicationsDeleteCancel = "Cancelar";
  readonly medicationsDeleteFailed = "Error al eliminar, inténtalo de nuevo más tarde";
  readonly medicationsLowStockTitle = "Inventario bajo";
  readonly trackingWindowUntilConfirmed = "Hasta confirmar";
  readonly trackingWindowThirtyMinutes = "Limitar a 30 minutos";
  readonly trackingWindowOneHour = "Limitar a 1 hora";
  readonly trackingWindowTwoHours = "Limitar a 2 horas";
  readonly medicationsListLoadFailed = "加载药品计划失败，请重试";
  readonly medicationsLimitTitle = "添加失败";
  readonly medicationsLimitText = "单个账号的药品计划总数不能超过 100 个。";
  readonly medicationsLimitButton = "确定";

  /**
   * Words an estimate that was made elsewhere; the day count is inserted as it comes. With 5 days
   * the sentence ends in "durará 5 días más."
   */
  medicationsLowStockSentence(name: string, days: number): string {
    return `Se estima que ${name} durará ${days} días más.`;
  }

  // Medication editor
  readonly editorBack = "Atrás";
  readonly editorHeaderLabelCreate = "Añadir medicamento";
  readonly editorHeaderLabelEdit = "Editar medicamento";
  readonly editorHeaderTitleCreate = "Crear plan de dosis";
  readonly editorHeaderTitleEdit = "Editar plan de dosis";
  readonly editorLoadFailed = "Error al cargar. Inténtalo de nuevo más tarde.";
  readonly editorRequired = "Obligatorio";
  readonly editorClose = "Cerrar";
  readonly editorBasicInfoTitle = "Información básica";
  readonly editorNameLabel = "Nombre del medicamento";
  readonly editorTypeCaption = "Tipo";
  readonly editorTypeTablet = "Tableta";
  readonly editorTypeCapsule = "Cápsula";
  readonly editorTypeLiquid = "Líquido";
  readonly editorTypeTopical = "Tópico";
  readonly editorColorCaption = "Color del medicamento";
  readonly editorColorBlue = "Azul";
  readonly editorColorGreen = "Verde";
  readonly editorColorOrange = "Naranja";
  readonly editorColorPurple = "Morado";
  readonly editorColorRed = "Rojo";
  readonly editorColorNeutral = "Gris";
  readonly editorColorWhite = "Blanco";
  readonly editorColorOther = "Otro";
  /**
   * The group title marks strength as optional and editorStrengthHelp repeats that it can be left
   * out. Making the field required would mean changing both texts.
   */
  readonly editorStrengthTitle = "Concentración (opcional)";
  readonly editorStrengthValueLabel = "Valor de concentración";
  readonly editorStrengthUnitLabel = "Unidad de concentración";
  readonly editorStrengthHelp = "La concentración ayuda a identificar el medicamento. Se puede omitir.";
  readonly editorScheduleTitle = "Ciclo del horario";
  readonly editorScheduleHeading = "Elige la regla del horario";
  readonly editorCycleDaily = "Diario";
  readonly editorCycleOnOff = "Ciclo activo/pausa";
  readonly editorCycleSpecificWeekdays = "Días específicos de la semana";
  readonly editorCycleEveryFewDays = "Cada varios días";
  readonly editorDailyHelp = "Tomar a horas fijas cada día.";
  readonly editorCycleOnLabel = "Tomar durante";
  readonly editorCycleOffLabel = "Pausar durante";
  readonly editorCycleUnitLabel = "Unidad del ciclo";
  readonly editorCycleUnitWeeks = "semanas";
  readonly editorCycleUnitDays = "días";
  /**
   * Explains the on/off cycle to the user: dose times apply in the active stretch, and a pause
   * produces no events at all, so there is nothing to confirm or miss during it.
   */
  readonly editorOnOffHelp =
    "Durante el período activo, los recordatorios siguen los horarios indicados; no hay eventos durante las pausas.";
  readonly editorIntervalLabel = "Intervalo de días";
  readonly editorStartDateLabel = "Fecha de inicio";
  readonly editorDoseTimesCaption = "Horarios de dosis";
  readonly editorAddTime = "Añadir hora";
  /**
   * The limit of 6 is written into this text and into editorPerGroupLimit, not passed in. A
   * different limit needs both strings edited, whereas editorTimesOnWeekday receives its maximum
   * as an argument.
   */
  readonly editorPerDayLimit = "Se pueden configurar un máximo de 6 horarios de toma al día";
  readonly editorPerGroupLimit = "Cada grupo admite un máximo de 6 horarios de toma";
  readonly editorGroupNoTimes = "Sin definir";
  readonly editorAddDayGroup = "Añadir grupo de días";
  readonly editorPerDoseCaption = "Cantidad por dosis";
  readonly editorAmountLabel = "Cantidad";
  readonly editorAmountUnitLabel = "Unidad de cantidad";
  readonly editorTrackingTitle = "Ventana de seguimiento del recordatorio";
  /**
   * The three timed choices tell the user that an unanswered dose leaves the screen and counts as
   * not taken when the window ends; only the until-confirmed choice keeps it there. The four help
   * texts are repeated word for word in the settingsWindow descriptions, so both sets need the
   * same edit.
   */
  readonly editorTrackingThirtyMinutesHelp = "Desaparece a los 30 min como no tomada";
  readonly editorTrackingOneHourHelp = "Desaparece tras 1 h como no tomada";
  readonly editorTrackingTwoHoursHelp = "Desaparece tras 2 h como no tomada";
  readonly editorTrackingUntilConfirmedHelp = "Permanece en la pantalla de inicio hasta resolverse";
  readonly editorInventoryTitle = "Inventario (opcional)";
  readonly editorRefillReminder = "Recordatorio de reposición";
  readonly editorCurrentStock = "Inventario actual";
  readonly editorStockUnitLabel = "Unidad de inventario";
  readonly editorLowStockThreshold = "Umbral de inventario bajo";
  readonly editorDaysWord = "días";
  readonly editorCourseTitle = "Duración del tratamiento (opcional)";
  readonly editorCourseHeading = "Configuración del tratamiento";
  readonly editorLongTerm = "Uso a largo plazo";
  readonly editorChooseEndDate = "Elegir fecha de finalización";
  readonly editorEndDate = "Fecha de finalización";
  readonly editorCourseHelp =
    "El uso a largo plazo es la opción predeterminada; los tratamientos con duración definida pueden tener una fecha de finalización.";
  readonly editorSummaryCaption = "Se creará";
  readonly editorSavePlan = "Guardar plan";
  readonly editorUpdatePlan = "Actualizar plan";
  /**
   * Speaks of required fields left empty. editorFixFieldsMessage is the broader one, asking for
   * the marked fields to be corrected, and so also fits a value that is present but out of range.
   */
  readonly editorValidationMessage = "Completa todos los campos obligatorios";
  readonly editorSaveFailed = "Error al guardar. Inténtalo de nuevo más tarde.";

  /**
   * Chip captions run from Monday to Sunday, matching the 1 to 7 numbering that weekdayText
   * expects: 1 gives "Lun" and 7 gives "Dom". Reordering the array to start on Sunday would shift
   * each caption by a day.
   */
  editorWeekdayChip(weekday: number): string {
    return weekdayText(["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom"], weekday);
  }

  /**
   * The number is shown as given, so a caller that keeps groups in an array must add 1 to a
   * zero-based index to have the first one read "Grupo 1". The same number belongs in
   * editorGroupTimesTitle and editorDeleteGroup, or the labels would point at different groups.
   */
  editorGroupName(number: number): string {
    return `Grupo ${number}`;
  }

  editorGroupTimesTitle(number: number): string {
    return `Configurar horarios del Grupo ${number}`;
  }

  editorDeleteGroup(number: number): string {
    return `Eliminar Grupo ${number}`;
  }

  editorRemoveTime(time: string): string {
    return `Quitar ${time}`;
  }

  /**
   * Shows the text but lets the number choose between singular and plural, so both must stand for
   * the same value. With "3" and 3 the result is "Cada 3 días"; with "1" and 1 it is "Cada 1 día".
   */
  editorSummaryEveryFewDays(text: string, days: number): string {
    return `Cada ${text} ${days === 1 ? "día" : "días"}`;
  }

  /**
   * Each half of the cycle has a displayed text and a number used only to decide on the plural
   * ending. For "3", "1", 3, 1 and "week" the result is "Ciclo intermitente (usar 3 semanas,
   * pausar 1 semana)". A zero counts as plural, as Spanish expects.
   */
  editorSummaryOnOffCycle(
    onText: string,
    offText: string,
    on: number,
    off: number,
    unit: "week" | "day",
  ): string {
    return `Ciclo intermitente (usar ${onText} ${spanishUnit(unit)}${on === 1 ? "" : "s"}, pausar ${offText} ${spanishUnit(unit)}${off === 1 ? "" : "s"})`;
  }

  /**
   * Joins ready-made fragments into one sentence and adds the closing full stop, so no fragment
   * should bring its own. The rule opens the sentence and needs its capital letter, while the
   * others stand mid-sentence. "Diario", "08:00", "1", "tableta" and "de 1 hora" give "Diario a
   * las 08:00, 1 tableta cada vez, ventana de seguimiento de 1 hora."
   */
  editorSummarySentence(rule: string, times: string, amount: string, unit: string, window: string): string {
    return `${rule} a las ${times}, ${amount} ${unit} cada vez, ventana de seguimiento ${window}.`;
  }

  editorCycleLabelEveryFewDays(days: number): string {
    return `Cada ${days} días`;
  }

  editorCycleLabelOnOff(on: number, off: number, unit: "week" | "day"): string {
    return `Tomar ${on}${spanishUnit(unit)}s, pausar ${off}${spanishUnit(unit)}s`;
  }

  /**
   * Uses one-letter day names, with X for miércoles so that it can't be confused with M for
   * martes. Days 1 and 3 with 08:00 and 20:00 give "(L/X 08:00 / 20:00)": days are joined by a
   * bare slash, times by a spaced one. Both lists keep the order they arrive in, with no sorting
   * or removal of duplicates.
   */
  editorWeekdayGroupPiece(weekdays: readonly number[], times: readonly string[]): string {
    return `(${weekdays.map((day) => weekdayText(["L", "M", "X", "J", "V", "S", "D"], day)).join("/")} ${times.join(" / ")})`;
  }

  // Records screen
  readonly recordsLabel = "Registros";
  readonly recordsTitle = "Lo que realmente pasó";
  readonly recordsCalendarLabel = "Calendario";
  readonly recordsCollapseWeek = "Contraer semana";
  readonly recordsExpandMonth = "Expandir mes";
  readonly recordsLoadFailed = "Error al cargar. Inténtalo de nuevo más tarde.";
  readonly recordsRetry = "Reintentar";
  readonly recordsTodayPrefix = "Hoy";
  readonly recordsOutcomesTitle = "Resultados diarios";
  readonly recordsTakenWord = "Tomado";
  readonly recordsSkippedWord = "Omitido";
  readonly recordsMissedWord = "No tomado";
  readonly recordsCorrectedWord = "Corregido";
  readonly recordsEmptyDay = "No hay registros para este día";
  /**
   * States the rule behind the correction texts: only skipped or missed doses can be changed, and
   * recordsCorrectDialogMessage adds that the change is to taken and is final.
   */
  readonly recordsFootnote = "Solo se pueden corregir las dosis omitidas o no tomadas.";
  /**
   * The two notes give the reason a dose was not recorded as taken: here the user chose to skip
   * it, in recordsMissedNote the tracking window ran out. Swapping them would blame the user for a
   * lapse or hide a choice.
   */
  readonly recordsSkippedNote = "El usuario eligió omitir. Puedes corregirlo si en realidad lo tomaste.";
  readonly recordsMissedNote =
    "La ventana de seguimiento finalizó. Puedes corregirlo si en realidad lo tomaste.";

  recordsConfirmedAt(time: string): string {
    return `Confirmado a las ${time}`;
  }

  readonly recordsCorrectButton = "Corregir";

  /**
   * Names both the medicine and the time, because a day can hold several doses of one medicine and
   * the bare word of recordsCorrectButton would not tell them apart.
   */
  recordsCorrectLabel(medicationName: string, time: string): string {
    return `Corregir ${medicationName} de las ${time}`;
  }

  readonly recordsCorrecting = "Corrigiendo";
  readonly recordsCorrectDialogTitle = "¿Confirmar corrección?";
  readonly recordsCorrectDialogMessage = "Esto registrará la dosis como tomada. No se puede deshacer.";
  readonly recordsCorrectCancel = "Cancelar";
  readonly recordsCorrectConfirm = "Confirmar";
  readonly recordsCorrectFailed = "Error al guardar. Inténtalo de nuevo más tarde.";
  readonly recordsDayUpcoming = "Próximo";

  /**
   * Pairs each count with its word and leaves the joining to countsText, which drops zeros. The
   * array order is the spoken order. Counts of 5, 0, 2 and 0 give "5 tomadas, 2 no tomadas"; a day
   * with four zeros gives an empty string, so the caller needs its own wording for that case.
   */
  recordsDayCounts(taken: number, skipped: number, missed: number, pending: number): string {
    return countsText(
      [
        [taken, "tomadas"],
        [skipped, "omitidas"],
        [missed, "no tomadas"],
        [pending, "pendientes"],
      ],
      (n, word) => `${n} ${word}`,
      ", ",
    );
  }

  // Sign-in sheet
  readonly authTitle = "Únete a Kalmora";
  readonly authSubtitle = "Respalda tus registros de medicación, nunca los pierdas";
  readonly authRegionPrompt = "Selecciona tu región";
  readonly authChinaUsersTitle = "Usuarios de China";
  readonly authChinaUsersLine = "Regístrate con tu número de teléfono";
  readonly authInternationalUsersTitle = "Usuarios internacionales";
  readonly authInternationalUsersLine = "Regístrate con tu correo electrónico o cuenta de Google";
  readonly authLoginLink = "¿Ya tienes una cuenta? Inicia sesión";
  readonly authPhoneLabel = "Número de teléfono";
  readonly authPhoneHint = "13800000000";
  readonly authSmsCodeLabel = "Código SMS";
  readonly authEmailLabel = "Correo electrónico";
  readonly authEmailHint = "nombre@ejemplo.es";
  readonly authEmailCodeLabel = "Código de correo";
  readonly authCodeHint = "Código de 6 dígitos";
  readonly authGetCode = "Obtener código";
  readonly authPasswordLabel = "Contraseña";
  /**
   * The minimum of 6 characters appears here as a hint and again in authPasswordTooShort as an
   * error. Both must follow the length that the form enforces, or the user is told one rule and
   * held to another.
   */
  readonly authRegisterPasswordHint = "Al menos 6 caracteres";
  readonly authRegister = "Registrarse";
  readonly authRegistering = "Registrando...";
  readonly authBack = "← Atrás";
  readonly authOr = "O";
  readonly authIdentifierLabel = "Teléfono o correo electrónico";
  /**
   * Combines the samples of authPhoneHint and authEmailHint in one literal. It is not built from
   * them, so a changed sample has to be changed here as well.
   */
  readonly authIdentifierHint = "13800000000 o nombre@ejemplo.es";
  readonly authLoginPasswordHint = "Introduce tu contraseña";
  readonly authLogIn = "Iniciar sesión";
  readonly authLoggingIn = "Iniciando sesión...";
  readonly authBackToRegister = "← Volver al registro";
  readonly authGoogleButton = "Iniciar sesión con Google";
  readonly authGoogleBusy = "Cargando cuenta de Google...";
  readonly authAppleButton = "Iniciar sesión con Apple";
  readonly authAppleBusy = "Cargando cuenta de Apple...";
  readonly authPhoneEmpty = "Introduce tu número de teléfono";
  readonly authPhoneFormat = "Formato de número de teléfono no válido";
  /**
   * Asks for a code of the right length, as authEmailCodeInvalid does with the same words. A
   * six-digit code that turns out wrong or expired has its own message, authServiceCodeInvalid.
   */
  readonly authSmsCodeInvalid = "Introduce el código de 6 dígitos";
  readonly authEmailCodeInvalid = "Introduce el código de 6 dígitos";
  readonly authPasswordTooShort = "La contraseña debe tener al menos 6 caracteres";
  readonly authEmailEmpty = "Introduce tu correo electrónico";
  readonly authEmailInvalid = "Introduce una dirección de correo electrónico válida";
  readonly authIdentifierEmpty = "Introduce tu teléfono o correo electrónico";
  readonly authLoginPasswordEmpty = "Introduce tu contraseña";
  readonly authGoogleUnsupported = "El inicio de sesión con Google no es compatible con este dispositivo.";
  /**
   * Differs from authGoogleUnsupported: there the device can't offer this sign-in and trying again
   * is pointless, here a sign-in came back without a usable token and a retry is suggested. The
   * Apple pair below makes the same distinction.
   */
  readonly authGoogleMissingToken =
    "Google no devolvió un token de inicio de sesión válido. Inténtalo de nuevo.";
  readonly authAppleUnsupported = "El inicio de sesión con Apple no es compatible con este dispositivo.";
  readonly authAppleMissingToken = "Apple no devolvió un token de identidad válido. Inténtalo de nuevo.";
  readonly authServiceWrongCredentials = "Teléfono, correo electrónico o contraseña incorrectos.";
  /**
   * Promises a wait of exactly 15 minutes. authServiceTooManyLoginsSoon is the vaguer form, for
   * when that figure would not hold.
   */
  readonly authServiceTooManyLogins = "Demasiados intentos fallidos. Inténtalo de nuevo en 15 minutos.";
  readonly authServiceTooManyLoginsSoon = "Demasiados intentos fallidos. Inténtalo de nuevo en unos minutos.";
  readonly authServiceBusy = "Hay demasiados inicios de sesión a la vez. Inténtalo de nuevo en un momento.";
  readonly authServiceCodeInvalid = "El código es incorrecto o ha caducado.";
  readonly authServicePhoneTaken = "Este número de teléfono ya está registrado.";
  readonly authServiceEmailTaken = "Este correo electrónico ya está registrado.";
  readonly authServiceCodeDailyLimit = "Se han solicitado demasiados códigos para esta dirección hoy.";
  /**
   * Spells out a range of 6 to 15 digits, unlike authPhoneFormat, which only calls the format
   * invalid. The figures are part of the text and must move with the check they describe.
   */
  readonly authServicePhoneInvalid = "Introduce un número de teléfono de 6 a 15 dígitos.";
  readonly authServiceCodeUnavailable = "No se pudo enviar el código. Inténtalo de nuevo más tarde.";
  readonly authServiceProviderRefused = "No se pudo verificar el inicio de sesión. Inténtalo de nuevo.";

  /**
   * Compact form without a space, so 45 gives "45s". authServiceRetryIn takes the same kind of
   * value but wraps it in a full sentence that asks the user to wait.
   */
  authCountdown(seconds: number): string {
    return `${seconds}s`;
  }

  authServiceRetryIn(seconds: number): string {
    return `Espera ${seconds} segundos e inténtalo de nuevo.`;
  }
  // Settings screen
  readonly settingsTitle = "Ajustes";
  readonly settingsLoadFailed = "Error al cargar. Inténtalo de nuevo más tarde.";
  readonly settingsRetry = "Reintentar";
  readonly settingsGuestNotice = "Cuenta de invitado (los datos no se pueden sincronizar ni recuperar)";
  readonly settingsSignIn = "Registrarse / Iniciar sesión";
  readonly settingsLogOut = "Cerrar sesión";
  readonly settingsNotificationsTitle = "Notificaciones del sistema";
  readonly settingsNotificationsDisabled =
    "Desactivadas. Es posible que te pierdas recordatorios de medicación.";
  readonly settingsNotificationsLimited = "Activadas, pero el momento del recordatorio puede ser limitado.";
  readonly settingsNotificationsEnabled =
    "Activadas. Para desactivar o ajustar las notificaciones, usa la configuración del sistema.";
  /**
   * Describes the limit of reminders in a browser tab and offers two ways round it, keeping the
   * tab open or installing on a phone. It is untrue once settingsWebPushClosedBrowser applies, so
   * the two should not appear together.
   */
  readonly settingsWebOpenTabNote =
    "En un navegador, los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta. Mantén esta pestaña abierta o instala Kalmora en tu teléfono.";
  readonly settingsWebAllowHint = "Toca aquí para que este navegador muestre los recordatorios de Kalmora.";
  /**
   * Walks the user through the browser's own site settings, since a page can't ask again once
   * notifications have been denied. The final step, reloading the page, is part of the
   * instructions.
   */
  readonly settingsWebDeniedHelp =
    "Este navegador bloquea las notificaciones de Kalmora. Haz clic en el icono a la izquierda de la barra de direcciones, elige Configuración del sitio, pon Notificaciones en Permitir y vuelve a cargar la página.";
  readonly settingsPreferencesHeader = "Preferencias";
  readonly settingsLanguageRow = "Idioma";
  readonly settingsThemeRow = "Tema de la app";
  readonly settingsTrackingWindowRow = "Ventana de seguimiento";
  readonly settingsEscalationRow = "Intensidad de escalado";
  readonly settingsSummaryHeading = "Configuración actual";
  readonly settingsAccountLegalHeader = "CUENTA Y LEGAL";
  readonly settingsClearDataRow = "Borrar datos";
  readonly settingsDeleteAccountRow = "Eliminar cuenta";
  readonly settingsPrivacyPolicy = "Política de privacidad";
  readonly settingsFeedbackRow = "Ayuda y comentarios";
  readonly settingsShareRow = "Recomendar a amigos";
  readonly settingsAboutRow = "Acerca de";
  readonly settingsThemeCalmClinical = "Clínico tranquilo";
  readonly settingsThemeDailyCompanion = "Compañero diario";
  readonly settingsThemeActionFirst = "Acción primero";
  readonly settingsStrengthGentle = "Suave";
  readonly settingsStrengthBalanced = "Equilibrado";
  readonly settingsStrengthAssertive = "Asertivo";

  /**
   * Takes the year from the caller instead of reading the clock, which keeps the result dependent
   * on its arguments alone.
   */
  settingsAboutRights(year: number, appName: string): string {
    return `© ${year} ${appName}. Todos los derechos reservados.`;
  }

  // Settings option sheets
  readonly settingsThemeCalmClinicalDescription = "Estilo clínico tranquilo en verde grisáceo";
  readonly settingsThemeDailyCompanionDescription = "Estilo cálido y suave";
  readonly settingsThemeActionFirstDescription = "Estilo moderno de alto contraste";
  readonly settingsAppearanceRow = "Apariencia";
  readonly settingsAppearanceSystem = "Sistema";
  readonly settingsAppearanceLight = "Claro";
  readonly settingsAppearanceDark = "Oscuro";
  readonly settingsAppearanceSystemDescription = "Seguir el ajuste del teléfono o del navegador";
  readonly settingsAppearanceLightDescription = "Siempre claro";
  readonly settingsAppearanceDarkDescription = "Siempre oscuro, más cómodo en una habitación a oscuras";
  readonly settingsWindowUntilConfirmedDescription = "Permanece en la pantalla de inicio hasta resolverse";
  readonly settingsWindowThirtyMinutesDescription = "Desaparece a los 30 min como no tomada";
  readonly settingsWindowOneHourDescription = "Desaparece tras 1 h como no tomada";
  readonly settingsWindowTwoHoursDescription = "Desaparece tras 2 h como no tomada";
  readonly settingsStrengthGentleDescription = "Solo una notificación suave";
  readonly settingsStrengthBalancedDescription = "Notificaciones moderadas estándar";
  readonly settingsStrengthAssertiveDescription = "Alertas persistentes y urgentes";
  readonly settingsSaveFailed = "Error al guardar. Inténtalo de nuevo más tarde.";

  // Account dialogs
  readonly accountNameDialogTitle = "Editar nombre visible";
  readonly accountNameHint = "Introduce tu nombre visible";
  readonly accountNameEmpty = "El nombre visible no puede estar vacío";
  readonly accountCancel = "Cancelar";
  readonly accountSave = "Guardar";
  readonly accountLogoutTitle = "¿Cerrar sesión?";
  /**
   * Logging out is worded as reversible, because signing in again brings the account data back.
   * accountClearDataText and accountDeleteText both call their action permanent, so the three
   * dialogs must not share a text.
   */
  readonly accountLogoutText =
    "Después de cerrar sesión, este dispositivo volverá al modo invitado. Puedes recuperar los datos de tu cuenta al iniciar sesión de nuevo.";
  readonly accountLogoutButton = "Cerrar sesión";
  readonly accountClearDataTitle = "¿Borrar todos los datos?";
  readonly accountClearDataText =
    "Esto borrará permanentemente todos tus datos de medicación. Esta acción no se puede deshacer.";
  readonly accountDeleteTitle = "¿Eliminar cuenta?";
  readonly accountDeleteText =
    "Esto eliminará permanentemente tu cuenta y todos los datos de medicación. Esta acción no se puede deshacer.";
  readonly accountDeleteButton = "Eliminar";
  // Medication editor: limits, a failed load
  editorAtMostCharacters(max: number): string {
    return `Máximo ${max} caracteres`;
  }

  editorAtMostNumber(max: number): string {
    return `Máximo ${max}`;
  }

  editorAtMostDays(max: number): string {
    return `Máximo ${max} días`;
  }

  editorAtMostWeeks(max: number): string {
    return `Máximo ${max} semanas`;
  }

  readonly editorAboveZero = "Introduce un número mayor que 0";
  readonly editorFixFieldsMessage = "Corrige los campos marcados";
  readonly editorLoadErrorTitle = "No se pudo cargar este plan";
  readonly editorRetry = "Reintentar";
  readonly editorNoWeekday = "Elige al menos un día de la semana";

  /**
   * The weekday lands after "el", so a full day name in lower case reads best: "Máximo 6 horarios
   * de toma el lunes". weekdayText with either list in this class would give an abbreviation
   * instead.
   */
  editorTimesOnWeekday(weekday: string, max: number): string {
    return `Máximo ${max} horarios de toma el ${weekday}`;
  }

  readonly editorEndBeforeStart = "La fecha de finalización no puede ser anterior a la fecha de inicio";
  // Today screen: answers from reminders that the service has not recorded
  readonly unsentAnswerTitle = "Una respuesta no se registró";

  unsentAnswerText(answer: "taken" | "skip", medicationName: string | undefined): string {
    // The quoted word is its own literal. "Omitir" repeats the label of doseSkipButton and
    // "Tomado" that of recordsTakenWord, so renaming either of those leaves this message with the
    // old word.
    const given = answer === "taken" ? "Tomado" : "Omitir";
    // Only undefined selects the wording without a medicine. An empty name would take the other
    // branch and leave a gap after "para", so a caller that doesn't know the name should pass
    // undefined.
    return medicationName === undefined
      ? `«${given}» desde un recordatorio aún no ha llegado a Kalmora.`
      : `«${given}» para ${medicationName} desde un recordatorio aún no ha llegado a Kalmora.`;
  }

  readonly unsentAnswerRetry = "Enviar de nuevo";
  readonly unsentAnswerDismiss = "Descartar";

  // Main frame: a tab waiting for the account
  readonly accountPendingLabel = "Cargando tu cuenta";
  // Share sheet
  readonly shareTitle = "Compartir Kalmora";
  readonly shareTextButton = "Enviar enlace de referido";
  readonly sharePosterButton = "Compartir tarjeta de póster";
  readonly shareFailed = "Error al compartir. Inténtalo de nuevo más tarde.";
  readonly sharePosterLabel = "Póster de Kalmora";
  readonly sharePreparing = "Preparando para compartir";
  readonly shareMessageCopied = "Mensaje de recomendación copiado. Pégalo donde quieras compartirlo.";
  readonly sharePosterDownloaded = "Póster descargado. Adjúntalo donde quieras compartirlo.";

  /**
   * The link comes last with no full stop after it, so that apps which turn addresses into links
   * don't pull punctuation into it.
   */
  shareReferralMessage(link: string): string {
    return `Uso Kalmora para gestionar y seguir mis medicamentos: me recuerda cada dosis hasta que la tomo. Échale un vistazo: ${link}`;
  }

  // Feedback page
  readonly feedbackTitle = "Ayuda y comentarios";
  readonly feedbackBack = "Atrás";
  readonly feedbackTypeLabel = "Tipo de comentario";
  readonly feedbackTypeBug = "Error";
  readonly feedbackTypeSuggestion = "Sugerencia";
  readonly feedbackTypeOther = "Otro";
  readonly feedbackContentLabel = "Contenido del comentario";
  readonly feedbackContentHint = "Describe tu problema o sugerencia en detalle...";
  readonly feedbackContactLabel = "Información de contacto";
  readonly feedbackContactHint = "Correo electrónico o número de teléfono";
  readonly feedbackSubmit = "Enviar";
  readonly feedbackSending = "Enviando";
  readonly feedbackThanks = "¡Gracias por tus comentarios!";
  readonly feedbackFailed = "Error al enviar. Inténtalo de nuevo.";
  /**
   * The figure of 10 messages per hour is fixed in the text. Raising or lowering the limit
   * elsewhere calls for an edit here.
   */
  readonly feedbackHourlyLimit = "Has enviado 10 mensajes en la última hora. Inténtalo de nuevo más tarde.";
  // Accessibility: announcements and the list's row actions
  announceActionAvailable(action: string, seconds: number): string {
    return `«${action}» está disponible durante ${seconds} segundos.`;
  }
  announceActionUntilClosed(action: string): string {
    return `«${action}» sigue disponible hasta que cierres este mensaje.`;
  }
  readonly announceDoseUndone = "No registrado. La dosis vuelve a estar pendiente.";
  readonly announceDoseRecordFailed = "No se pudo registrar la dosis. Vuelve a estar pendiente.";
  announceDoseSkipped(name: string): string {
    return `${name}: dosis omitida.`;
  }
  slideActionsButton(name: string): string {
    return `Acciones de ${name}`;
  }

  // Caregiver card (Settings)
  readonly caregiverTitle = "Avisos a un cuidador";
  readonly caregiverDescription = "Una persona de confianza recibe un correo cuando se olvida una dosis.";
  readonly caregiverInvite = "Invitar a un cuidador";
  readonly caregiverEmailLabel = "Correo del cuidador";
  readonly caregiverPlansLabel = "Planes que se comparten";
  readonly caregiverShareNames = "Nombrar el medicamento en los avisos";
  /**
   * Makes two promises to the user: nothing goes out before the caregiver confirms, and each
   * notice carries a link to stop them. Both describe behaviour of the sending side, so a change
   * there has to be reflected here.
   */
  readonly caregiverPrivacyNote =
    "No se envía nada hasta que el cuidador confirme con el enlace de la invitación. Cada aviso incluye un enlace para detenerlos.";
  readonly caregiverSend = "Enviar invitación";
  readonly caregiverCancel = "Cancelar";
  /**
   * The three status texts run from invited, through confirmed, to stopped. The last has the
   * caregiver as its subject, so it doesn't fit a caregiver whom the user has removed.
   */
  readonly caregiverInvited = "Invitado, pendiente de confirmar";
  readonly caregiverConfirmed = "Confirmado";
  readonly caregiverStopped = "Detuvo los avisos";
  readonly caregiverRemove = "Quitar";
  readonly caregiverEmailInvalid = "Escribe una dirección de correo";
  readonly caregiverNoPlanChosen = "Elige al menos un plan";
  readonly caregiverNoPlans = "Primero añade un plan de medicación.";
  readonly caregiverInviteFailed = "No se pudo enviar la invitación";
  readonly caregiverRemoveFailed = "No se pudo quitar al cuidador";
  readonly caregiverLoadFailed = "No se pudieron cargar los cuidadores";
  caregiverRemoveLabel(email: string): string {
    return `Quitar a ${email}`;
  }

  // Records screen: report export dialog
  readonly recordsExportAction = "Exportar informe";

  readonly insightsTitle = "Cómo va";
  /**
   * From 365 days up the label is "Un año", and below that it is the day count: 90 gives "90
   * días". A span of 400 would also read as one year.
   */
  insightsSpanLabel(days: number): string {
    return days >= 365 ? "Un año" : `${days} días`;
  }
  /**
   * Uses the same 365-day threshold as insightsSpanLabel; move both together, or a label and its
   * sentence would disagree. The phrase carries its own preposition, "en los últimos 30 días", so
   * that it can be dropped into insightsSummary, insightsNothingPlanned and insightsDailyLine
   * unchanged.
   */
  insightsSpanPhrase(days: number): string {
    return days >= 365 ? "en el último año" : `en los últimos ${days} días`;
  }
  readonly insightsTakenCaption = "de las dosis previstas, tomadas";
  /**
   * The percentage is not worked out from the two counts, so the caller must pass figures that
   * agree. With 27, 30, 90 and the 30-day phrase it reads "Tomadas 27 de 30 dosis previstas, 90
   * por ciento, en los últimos 30 días".
   */
  insightsSummary(taken: number, planned: number, percent: number, spanPhrase: string): string {
    return `Tomadas ${taken} de ${planned} dosis previstas, ${percent} por ciento, ${spanPhrase}`;
  }
  /**
   * Covers a span with no planned doses, where a percentage would mean dividing by zero. It
   * expects the text of insightsSpanPhrase, not the shorter label.
   */
  insightsNothingPlanned(spanPhrase: string): string {
    return `Ninguna dosis prevista ${spanPhrase}`;
  }
  readonly insightsByMedicine = "Por medicamento";
  insightsMedicine(name: string, taken: number, planned: number, percent: number): string {
    return `${name}: tomadas ${taken} de ${planned}, ${percent} por ciento`;
  }
  /**
   * As-needed medicines have no planned count, so there is a total but no percentage. The noun
   * "dosis" is the same in singular and plural; only the participle changes, giving "1 dosis
   * tomada" and "3 dosis tomadas".
   */
  insightsAsNeeded(name: string, doses: number): string {
    return `${name}: según necesidad, ${doses} ${doses === 1 ? "dosis tomada" : "dosis tomadas"}`;
  }
  readonly insightsDayByDay = "Día a día";
  /**
   * The extremes and their days are found by the caller; nothing here checks that the lowest is
   * below the highest. Both day texts follow "el", so they need a form that reads well after the
   * article.
   */
  insightsDailyLine(
    spanPhrase: string,
    lowest: number,
    lowestDate: string,
    highest: number,
    highestDate: string,
  ): string {
    return `Cumplimiento diario ${spanPhrase}: mínimo ${lowest} por ciento el ${lowestDate}, máximo ${highest} por ciento el ${highestDate}`;
  }
  readonly insightsTimeOfDay = "Momento del día";
  /**
   * Expects the day part with its article, as insightsDayPart returns it, because only "de" is
   * added in front. "la mañana" with 06:00 and 12:00 gives "Más olvidadas: dosis de la mañana,
   * 06:00–12:00".
   */
  insightsMostMissed(dayPart: string, from: string, to: string): string {
    return `Más olvidadas: dosis de ${dayPart}, ${from}–${to}`;
  }
  readonly insightsNoneMissed = "Ninguna dosis olvidada en este periodo";
  insightsDayPart(part: "morning" | "afternoon" | "evening" | "night"): string {
    // Looks the part up in an object with one entry for each member of the union, so a new part
    // needs an entry here too. The article is included for insightsMostMissed. Evening becomes "la
    // noche", which leaves "la madrugada" for night and keeps the two apart.
    return { morning: "la mañana", afternoon: "la tarde", evening: "la noche", night: "la madrugada" }[part];
  }
  readonly insightsShowTable = "Ver como tabla";
  readonly insightsShowCharts = "Ver como gráficos";
  readonly insightsColumnMedicine = "Medicamento";
  readonly insightsColumnDate = "Fecha";
  readonly insightsColumnPlanned = "Previstas";
  readonly insightsColumnTaken = "Tomadas";
  readonly insightsColumnAdherence = "Cumplimiento";
  readonly recordsExportTitle = "Informe para tu médico";
  readonly recordsExportRangeLabel = "Periodo";
  readonly recordsExportFormatLabel = "Formato";
  readonly recordsExportPdf = "PDF";
  readonly recordsExportCsv = "CSV (hoja de cálculo)";
  readonly recordsExportButton = "Exportar";
  readonly recordsExportClose = "Cerrar";
  readonly recordsExportFailed = "Error al exportar. Inténtalo de nuevo más tarde.";
  readonly recordsExportShareTitle = "Informe de medicación";
  recordsExportLastDays(days: number): string {
    return `Últimos ${days} días`;
  }
  recordsExportRangeDates(from: string, to: string): string {
    return `${from} – ${to}`;
  }
  // Screens and sheets loaded when first opened
  readonly deferredLoading = "Cargando…";
  readonly deferredLoadFailed =
    "No se pudo cargar esta parte de Kalmora. Comprueba tu conexión e inténtalo de nuevo.";
  readonly deferredRetry = "Reintentar";
  // Today screen and Records: answers kept on the device, the list kept from before the network went, a new version
  offlineTodayFetchedAt(time: string): string {
    return `Sin conexión. Dosis obtenidas por última vez a las ${time}.`;
  }
  readonly offlineAnswerWaiting = "Pendiente de envío";
  readonly offlineAnswersTitle = "Respuestas aún no enviadas";
  /**
   * The participles here and in the next two methods are feminine because they agree with an
   * unspoken "dosis", not with the medicine's name. That lets any name be inserted without knowing
   * its gender.
   */
  offlineAnswerTaken(medicationName: string): string {
    return `${medicationName}: tomada`;
  }
  offlineAnswerSkipped(medicationName: string): string {
    return `${medicationName}: omitida`;
  }
  offlineAnswerCorrected(medicationName: string): string {
    return `${medicationName}: corregida a tomada`;
  }
  /**
   * Says the answer was not recorded at all, in contrast to offlineAnswerWaiting, where sending is
   * still to come. The reason is appended unchanged and should be a finished, readable text.
   */
  offlineAnswerRefused(reason: string): string {
    return `No registrada: ${reason}`;
  }
  readonly offlineAnswerDismiss = "Descartar";
  readonly offlineCorrectionWaiting =
    "Corrección guardada en este dispositivo; se enviará cuando vuelva la conexión.";
  readonly offlineNewVersionReady = "Hay una nueva versión de Kalmora lista.";
  readonly offlineNewVersionReload = "Recargar";
  // Settings screen: notification card, whether the web build reminds with the browser closed, and if not why
  readonly settingsWebPushClosedBrowser = "Los recordatorios llegan incluso con el navegador cerrado.";
  readonly settingsWebPushUnsupported =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: este navegador no admite notificaciones push.";
  readonly settingsWebPushServiceOff =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: el servicio de Kalmora tiene desactivadas las notificaciones push web.";
  readonly settingsWebPushNotAllowed =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: las notificaciones no están permitidas.";
  /**
   * Refers to the browser's push service, while settingsWebPushServiceUnreachable means the app's
   * own service. Only the latter promises another attempt at the next start, so mixing them up
   * would give the user a false expectation.
   */
  readonly settingsWebPushPushServiceUnreachable =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: no se pudo contactar con el servicio push del navegador.";
  readonly settingsWebPushServiceUnreachable =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: no se pudo contactar con el servicio de Kalmora. Kalmora lo intentará de nuevo en el próximo inicio.";
  readonly settingsWebPushEndpointRefused =
    "Los recordatorios solo llegan mientras haya una pestaña de Kalmora abierta: el servicio de Kalmora no acepta el servicio push de este navegador.";

  // As-needed plans and doses outside a plan's times
  readonly editorCycleAsNeeded = "Según necesidad";
  /**
   * An as-needed plan has neither fixed times nor reminders; its doses enter the record only when
   * the user adds them. The optional interval and 24-hour maximum below are therefore the limits
   * that can be set for it.
   */
  readonly editorAsNeededHelp =
    "Sin horas fijas ni recordatorios: registra cada dosis desde Hoy cuando la tomes.";
  readonly editorMinimumIntervalCaption = "Tiempo mínimo entre dosis (opcional)";
  readonly editorHoursLabel = "Horas";
  readonly editorMinutesLabel = "Minutos";
  readonly editorMaxPer24HoursLabel = "Máximo de dosis en 24 horas (opcional)";
  editorAtMostHours(max: number): string {
    return `Como máximo ${max} horas`;
  }
  /**
   * Stands in for editorSummarySentence when a plan has no times and no tracking window to
   * mention. "1" and "tableta" give "Toma 1 tableta solo cuando lo necesites; sin recordatorios."
   */
  editorSummaryAsNeeded(amount: string, unit: string): string {
    return `Toma ${amount} ${unit} solo cuando lo necesites; sin recordatorios.`;
  }
  durationText(hours: number, minutes: number): string {
    // Testing hours first means that a zero duration still yields text, "0 min", instead of an
    // empty string.
    if (hours === 0) return `${minutes} min`;
    // Drops a zero minute part: 6 and 0 give "6 h", while 1 and 30 give "1 h 30 min". The minutes
    // are expected to be below 60, as nothing is carried into the hours.
    return minutes === 0 ? `${hours} h` : `${hours} h ${minutes} min`;
  }
  /**
   * Builds the line from a fixed first part and up to two optional limits. With 4 and "6 h" it
   * reads "Según necesidad · máximo 4 en 24 h · al menos 6 h entre dosis"; with neither limit,
   * only "Según necesidad" is left and no separator appears.
   */
  medicationsAsNeededLine(maxPer24Hours: number | undefined, minimumApart: string | undefined): string {
    const parts = ["Según necesidad"];
    // Compares with undefined instead of testing for truth, so a maximum of 0 would still be shown
    // and only a missing limit is left out.
    if (maxPer24Hours !== undefined) parts.push(`máximo ${maxPer24Hours} en 24 h`);
    if (minimumApart !== undefined) parts.push(`al menos ${minimumApart} entre dosis`);
    return parts.join(" · ");
  }
  readonly recordDoseAction = "Registrar una dosis";
  recordDoseActionLabel(medicationName: string): string {
    return `Registrar una dosis de ${medicationName}`;
  }
  readonly homeAsNeededTitle = "Según necesidad";
  readonly homeTakeNow = "Tomar ahora";
  /**
   * Begins with the same words as the visible homeTakeNow label and then adds the medicine.
   * Keeping that start lets people who use voice control say what they see on the button.
   */
  homeTakeNowLabel(medicationName: string): string {
    return `Tomar ahora: ${medicationName}`;
  }
  homeLastTaken(time: string): string {
    return `Última toma ${time}`;
  }
  readonly homeNotTakenYet = "Aún sin tomar";
  doseEntryTitle(medicationName: string): string {
    return `Registrar ${medicationName}`;
  }
  readonly doseEntryMedicationLabel = "Medicamento";
  readonly doseEntryAmountLabel = "Cantidad";
  readonly doseEntryTimeLabel = "Tomada a las";
  readonly doseEntryTimeHelp = "Hora de 24 horas, por ejemplo 07:45";
  readonly doseEntryConfirm = "Registrar";
  /**
   * Worded for going ahead in spite of a warning such as doseWarningInterval, where
   * doseEntryConfirm is the plain case. The plan's limits are thus presented as advice the user
   * may override.
   */
  readonly doseEntryRecordAnyway = "Registrar de todos modos";
  readonly doseEntryCancel = "Cancelar";
  readonly doseEntryTimeInvalid = "Introduce una hora como 07:45";
  readonly doseEntryTimeInFuture = "La hora no puede estar en el futuro";
  readonly doseEntryFailed = "No se pudo guardar. Inténtalo de nuevo más tarde.";
  /**
   * Both arguments are finished duration texts, not numbers. "2 h" and "6 h" give "Tomada hace 2
   * h; el plan indica al menos 6 h entre dosis."
   */
  doseWarningInterval(ago: string, minimum: string): string {
    return `Tomada hace ${ago}; el plan indica al menos ${minimum} entre dosis.`;
  }
  /**
   * The number must include the dose about to be recorded: after 4 doses with a maximum of 4, pass
   * 5 to get "Sería la 5.ª dosis en 24 horas; el plan indica como máximo 4." The feminine ordinal
   * mark agrees with "dosis" and suits any number.
   */
  doseWarningDailyMaximum(doseNumber: number, maximum: number): string {
    return `Sería la ${doseNumber}.ª dosis en 24 horas; el plan indica como máximo ${maximum}.`;
  }
  readonly recordsTakenAtButton = "Tomada a las…";
  /**
   * Repeats the button text, including the ellipsis, before the medicine and time in brackets. The
   * time here identifies the planned row, not the moment that the user is about to enter.
   */
  recordsTakenAtLabel(medicationName: string, time: string): string {
    return `Tomada a las… (${medicationName}, ${time})`;
  }
  readonly recordsAsNeededWord = "Según necesidad";
  readonly recordsExtraWord = "Dosis extra";
  recordsDoseAmount(amount: string, unit: string): string {
    return `${amount} ${unit}`;
  }
  readonly doseSkippedMessage = "Registrada como omitida.";
  dosePostponedUntil(time: string): string {
    return `Se recordará de nuevo a las ${time}`;
  }
  medicationsStockLine(count: number, doses: number | undefined): string {
    // Leaves the dose count out only when it is undefined. A known 0 is still shown, so 30 and 0
    // give "En existencia: 30 · 0 dosis", which tells the user that the stock doesn't cover a
    // dose.
    return doses === undefined ? `En existencia: ${count}` : `En existencia: ${count} · ${doses} dosis`;
  }
  readonly homeDoneForTodayTitle = "Listo por hoy";
  homeNextDoseTomorrow(time: string): string {
    return `Próxima dosis mañana a las ${time}`;
  }
  /**
   * Both ends of the range are valid times, so midnight is 00:00 and 24:00 is refused.
   */
  readonly editorTimeNotReal = "Introduce una hora entre 00:00 y 23:59";
  readonly authNameLabel = "Tu nombre (opcional)";
  readonly authNameHint = "Cómo te nombramos ante otras personas";
  readonly accountGuestName = "Invitado";
  // Offline tabs.
  offlineFetchedAt(time: string): string {
    return `Sin conexión. Tal como se obtuvo por última vez a las ${time}.`;
  }
  readonly offlineNeedsNetwork =
    "Sin conexión. Esto necesita la red y se mostrará cuando vuelva la conexión.";
  readonly offlineTitle = "Sin conexión";

  // Refills: the run-out forecast, one-press refill, the editor's refill reminder, the caregiver's notice
  refillRunsOut(date: string, days: number): string {
    // Zero and negative day counts give the same short text and ignore the date, so a forecast
    // that has already passed never shows a negative number of days.
    if (days <= 0) return "Se acaba hoy";
    // Reached only with a positive count, where 1 takes the singular: "en 1 día", then "en 2
    // días". The date follows "el" and should be worded to fit.
    return `Se acaba el ${date}, en ${days} ${days === 1 ? "día" : "días"}`;
  }
  readonly refillRunOutTitle = "Agotado";
  refillRunOutSentence(medicationName: string): string {
    return `${medicationName} se ha acabado.`;
  }
  readonly refillAction = "Repuesto";
  refillActionLabel(medicationName: string): string {
    return `${medicationName} repuesto`;
  }
  refillSheetTitle(medicationName: string): string {
    return `Reponer ${medicationName}`;
  }
  readonly refillSheetAmountLabel = "Cantidad añadida";
  readonly refillSheetConfirm = "Añadir al inventario";
  readonly refillSheetCancel = "Cancelar";
  /**
   * Gives the accepted range in full: whole numbers, at least 1 and up to and including the
   * maximum. The lower bound is fixed in the text, so allowing 0 would need a new wording.
   */
  refillAmountInvalid(max: number): string {
    return `Introduce un número entero de 1 a ${max}`;
  }
  readonly refillFailed = "No se pudo guardar la reposición. Inténtalo de nuevo.";
  refillAdded(medicationName: string, amount: number): string {
    return `Se añadieron ${amount} a ${medicationName}`;
  }
  refillOfflineWaiting(medicationName: string | undefined): string {
    // Without a name the line falls back to the bare noun "Reposición", so a refill waiting to be
    // sent still has a readable entry.
    return medicationName === undefined ? "Reposición" : `${medicationName}: repuesto`;
  }
  readonly refillReminderSwitch = "Avisarme antes de que se acabe";
  readonly refillDaysAheadLabel = "Días de antelación";
  readonly refillReminderTimeLabel = "Hora del aviso";
  readonly refillPackSizeLabel = "Tamaño del envase";
  /**
   * Tells the user what an empty field means: a refill then adds the amount of the most recent
   * one. The fallback itself is applied elsewhere and has to keep matching this promise.
   */
  readonly refillPackSizeHelp = "Lo que añade una reposición. Si se deja vacío, la cantidad de la última.";
  readonly refillRecentTitle = "Últimas reposiciones";
  /**
   * The plus sign is part of the template, so the amount must be positive: 30 is shown as "+30"
   * after the date.
   */
  refillRecentLine(date: string, amount: number): string {
    return `${date}: +${amount}`;
  }
  readonly caregiverRunOutToggle = "Avisar cuando se acabe un medicamento";
  readonly caregiverRunOutFailed = "No se pudo guardar el cambio. Inténtalo de nuevo.";
}

/**
 * Weekdays are numbered from 1 for Monday to 7 for Sunday, and both callers pass lists in that
 * order. JavaScript's Date.getDay counts Sunday as 0, so its result must be converted before it
 * gets here.
 */
function weekdayText(names: readonly string[], weekday: number): string {
  // Subtracting 1 turns the weekday into an array index: 3 reads index 2, "Mié" in the chip list.
  // Numbers such as 0 or 8 find nothing, and the fallback returns an empty string where undefined
  // would otherwise reach a caller that was promised text.
  return names[weekday - 1] ?? "";
}

/**
 * Returns the singular, and callers add the "s" themselves. That works because both words form
 * their plural that way; a unit such as "mes", with the plural "meses", would need a different
 * approach.
 */
function spanishUnit(unit: "week" | "day"): string {
  return unit === "week" ? "semana" : "día";
}

// Only the counts above 0 are read out.
function countsText(
  counts: readonly (readonly [number, string])[],
  piece: (count: number, word: string) => string,
  separator: string,
): string {
  // Filtering before mapping keeps separators out of the places where a zero count was dropped.
  // The order of the remaining pairs is unchanged, and joining an empty list gives an empty
  // string.
  return counts
    .filter(([count]) => count > 0)
    .map(([count, word]) => piece(count, word))
    .join(separator);
}
