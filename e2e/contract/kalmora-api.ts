// Made by openapi-typescript from the service's API document; `npm run api-types -w e2e` writes it again.

export interface paths {
  "/api/v1/as-needed": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The as-needed medications, each with its last dose and the doses of the last 24 hours */
    get: operations["listAsNeededMedications"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/apple-login": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with an Apple identity token; a guest's token upgrades that guest */
    post: operations["loginWithApple"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/email/send": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Send a registration code by e-mail, in the body's language */
    post: operations["sendEmailCode"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/google-login": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with a Google identity token; a guest's token upgrades that guest */
    post: operations["loginWithGoogle"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/guest": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in as the device's guest, making the guest account on its first sign-in */
    post: operations["loginAsGuest"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/login": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with a phone number or e-mail address and a password */
    post: operations["login"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/logout": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** End this session */
    post: operations["logout"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/me": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in account */
    get: operations["getAccount"];
    put?: never;
    post?: never;
    /** Delete the account with all its plans, history and sessions */
    delete: operations["deleteAccount"];
    options?: never;
    head?: never;
    /** Change the account's display name */
    patch: operations["renameAccount"];
    trace?: never;
  };
  "/api/v1/auth/register/domestic": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Register with a phone number and its SMS code; a guest's token upgrades that guest
     * @description With a guest's bearer token the guest becomes the account, keeping its plans and history.
     */
    post: operations["registerWithPhone"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/register/international": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Register with an e-mail address and its code; a guest's token upgrades that guest
     * @description With a guest's bearer token the guest becomes the account, keeping its plans and history.
     */
    post: operations["registerWithEmail"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/auth/sms/send": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Send a registration code by SMS, in the language of X-App-Locale */
    post: operations["sendSmsCode"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/caregivers": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The account's caregivers */
    get: operations["listCaregivers"];
    put?: never;
    /** Invite a caregiver by e-mail to be told of missed doses of the chosen plans */
    post: operations["inviteCaregiver"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/caregivers/{id}": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Remove a caregiver; nothing more is sent to them */
    delete: operations["removeCaregiver"];
    options?: never;
    head?: never;
    /** Change what a caregiver is told */
    patch: operations["changeCaregiver"];
    trace?: never;
  };
  "/api/v1/dose-events/{id}/correct": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Record a skipped or missed dose as taken after all */
    post: operations["correctDose"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/dose-events/{id}/skip": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Record a dose as skipped */
    post: operations["skipDose"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/dose-events/{id}/taken": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Record a dose as taken */
    post: operations["markDoseTaken"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/dose-events/ensure": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** The doses of a range of days, made first where they are not stored yet */
    post: operations["ensureDoses"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/dose-events/today": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Today's doses in the zone of X-Timezone, and those of the last 24 hours still open */
    get: operations["listTodaysDoses"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/feedback": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Send a message to the service's operators */
    post: operations["sendFeedback"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/health": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Liveness: answers while the process runs */
    get: operations["checkHealth"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/medications": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The account's plans */
    get: operations["listMedications"];
    put?: never;
    /** Add a plan */
    post: operations["createMedication"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/medications/{id}": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One plan with its schedule */
    get: operations["getMedication"];
    put?: never;
    post?: never;
    /** Delete a plan; its answered doses stay in the records */
    delete: operations["deleteMedication"];
    options?: never;
    head?: never;
    /** Change a plan: doses already due stay, the future is planned again */
    patch: operations["replaceMedication"];
    trace?: never;
  };
  "/api/v1/medications/{id}/dose-check": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The limits of the plan a dose at a given time would break; advice, nothing is recorded */
    get: operations["checkUnplannedDose"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/medications/{id}/refills": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Add a refill to the plan's stock
     * @description The stock is kept within 100000.
     */
    post: operations["refillMedication"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/medications/{id}/unplanned-doses": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Record a dose taken outside the plan's times, taking its share of the stock */
    post: operations["recordUnplannedDose"];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/openapi.json": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** This document */
    get: operations["getApiDocument"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/ready": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Readiness: the database answers, the migrations are applied and Redis (when set) answers */
    get: operations["checkReadiness"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/records": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The doses of one day in the zone of X-Timezone whose time has come, and those taken beside the plans' times */
    get: operations["listRecords"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/records/calendar-summary": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Counts of each day's doses over a range of days */
    get: operations["summarizeRecords"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/records/insights": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Adherence over a range of days, per plan and in total, by day and by hour of the day */
    get: operations["summarizeAdherence"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/reports/doses": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The report for the doctor: the doses of a range of days as a CSV or a PDF */
    get: operations["downloadDoseReport"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/settings/preferences": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The account's preferences; the defaults for its language until it saves some */
    get: operations["getSettings"];
    /** Save the account's preferences */
    put: operations["saveSettings"];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/sign-in/settings": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Which sign-in providers are on, with Google's client ids */
    get: operations["getSignInSettings"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/web-push/settings": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the service pushes reminders, and its public key */
    get: operations["getWebPushSettings"];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  "/api/v1/web-push/subscriptions/{deviceId}": {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Register the browser's push subscription for its device */
    put: operations["saveWebPushSubscription"];
    post?: never;
    /** Forget the device's push subscription */
    delete: operations["deleteWebPushSubscription"];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** AppleLogin */
    AppleLogin: {
      /** @description the device's id; blanks around it are ignored */
      deviceUuid: string;
      /** @description the name Apple told the app at the first sign-in */
      displayName?: string;
      /** @description the provider's signed token */
      idToken: string;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
      /** @description the text whose SHA-256 the app gave Apple */
      nonce: string;
    };
    /** AsNeededMedication */
    AsNeededMedication: {
      /** @description the usual dose */
      doseAmount: number;
      doseUnit: string;
      lastTakenAtUtc: string | null;
      maxDosesPer24Hours: number | null;
      medicationColor: components["schemas"]["MedicationColor"];
      medicationId: string;
      medicationName: string;
      medicationType: components["schemas"]["MedicationType"];
      minimumIntervalMinutes: number | null;
      takenInLast24Hours: number;
    };
    /** Caregiver */
    Caregiver: {
      confirmedAt: string | null;
      email: string;
      id: string;
      /** Format: date-time */
      invitedAt: string;
      planIds: string[];
      /** @description whether they are told when a shared medicine is 3 days from running out; false until turned on */
      runOutNotice: boolean;
      shareMedicationNames: boolean;
      state: components["schemas"]["CaregiverState"];
    };
    /** CaregiverChange */
    CaregiverChange: {
      /** @description tell them once when a shared medicine's stock is 3 days or less from running out */
      runOutNotice: boolean;
    };
    /** CaregiverInvitation */
    CaregiverInvitation: {
      /**
       * @description an e-mail address, at most 254 characters; blanks around it are ignored
       * @example someone@example.com
       */
      email: string;
      planIds: string[];
      /** @description whether alerts may name the medication */
      shareMedicationNames: boolean;
    };
    /** CaregiverState */
    CaregiverState: "INVITED" | "CONFIRMED" | "STOPPED";
    /** CodeSent */
    CodeSent: {
      expiresInSeconds: number;
      sent: boolean;
    };
    /** CycleType */
    CycleType: "DAILY" | "CYCLE_ON_OFF" | "SPECIFIC_WEEKDAYS" | "EVERY_FEW_DAYS" | "AS_NEEDED";
    /** DailyMaximumWarning */
    DailyMaximumWarning: {
      /** @description the dose's number in its busiest 24 hours */
      doseNumber: number;
      /** @enum {string} */
      kind: "DAILY_MAXIMUM";
      maxDosesPer24Hours: number;
    };
    /** DailySummary */
    DailySummary: {
      /** Format: date */
      date: string;
      missedCount: number;
      skippedCount: number;
      takenCount: number;
      totalPlannedCount: number;
    };
    /** DoseAnswer */
    DoseAnswer: {
      /**
       * @description when the user gave the answer or says it happened; the answer's arrival when absent. Not in the future (beyond a device clock's two minutes' lead), before the medication was added or more than 24 hours before the dose's time, nor (taken and skip) more than 7 days after its window ended
       * @example 2026-03-02T08:15:00+01:00
       */
      answeredAt?: string;
    };
    /** DoseCheck */
    DoseCheck: {
      /**
       * Format: date-time
       * @description the time checked: the one given, or now
       */
      takenAtUtc: string;
      /** @description empty when the dose breaks no limit */
      warnings: components["schemas"]["DoseLimitWarning"][];
    };
    /** DoseEvent */
    DoseEvent: {
      doseLabel: string;
      id: string;
      medicationColor: components["schemas"]["MedicationColor"];
      medicationId: string;
      medicationName: string;
      medicationType: components["schemas"]["MedicationType"];
      resolvedAtUtc: string | null;
      /**
       * Format: date-time
       * @description the planned instant
       */
      scheduledAtUtc: string;
      /** @description the zone of its plan's clock */
      scheduleTimeZoneId: string;
      /** @description SCHEDULED before its time, PENDING while it may be answered, MISSED once its window passed unanswered, else the answer: TAKEN, SKIPPED or CORRECTED (taken after all) */
      status: components["schemas"]["DoseStatus"];
      /** @description how long a dose stays open to be answered before it is missed */
      trackingWindow: components["schemas"]["TrackingWindow"];
    };
    /** DoseLimitWarning */
    DoseLimitWarning:
      | components["schemas"]["MinimumIntervalWarning"]
      | components["schemas"]["DailyMaximumWarning"];
    /** DoseRange */
    DoseRange: {
      /**
       * Format: date
       * @description the first day, in the zone
       * @example 2026-03-02
       */
      fromDate: string;
      /**
       * @description the zone of the dates; X-Timezone (or UTC) when absent or empty; a name the service's time zone database does not know is refused
       * @example Europe/Berlin
       */
      timeZoneId?: string;
      /**
       * Format: date
       * @description the last day, in the zone: not before fromDate, at most 42 days on from it and at most 15 days after today
       * @example 2026-03-02
       */
      toDate: string;
    };
    /** DoseRecord */
    DoseRecord: {
      doseAmount?: number;
      doseEventId: string;
      doseUnit?: string;
      id: string;
      /** @description PLANNED for a dose of the plan's times; an unplanned one is TAKEN at the time given */
      kind: components["schemas"]["DoseRecordKind"];
      medicationId: string;
      medicationName: string;
      note: string | null;
      recordedAtUtc: string | null;
      /** Format: date-time */
      scheduledAtUtc: string;
      /** @description a dose's status once its time has come */
      status: components["schemas"]["RecordStatus"];
    };
    /** DoseRecordKind */
    DoseRecordKind: "PLANNED" | components["schemas"]["UnplannedKind"];
    /** DoseStatus */
    DoseStatus: "SCHEDULED" | "PENDING" | "TAKEN" | "SKIPPED" | "MISSED" | "CORRECTED";
    /** DoseTime */
    DoseTime: {
      doseAmount: number;
      doseUnit: string;
      hourOfDay: number;
      minuteOfHour: number;
      weekdayGroup?: number;
      weekdays?: string;
    };
    /** DoseTimeInput */
    DoseTimeInput: {
      doseAmount: number;
      doseUnit: string;
      hourOfDay: number;
      minuteOfHour: number;
      /** @description the weekday group of a specific-weekdays plan; null and absent are group 0 */
      weekdayGroup?: number | null;
      weekdays?: string | null;
    };
    /** EmailCodeRequest */
    EmailCodeRequest: {
      /**
       * @description an e-mail address, at most 254 characters; blanks around it are ignored
       * @example someone@example.com
       */
      email: string;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
    };
    /** EmailRegistration */
    EmailRegistration: {
      /** @description the six digits that were sent */
      code: string;
      /** @description the device's id; blanks around it are ignored */
      deviceUuid: string;
      /** @description the name the app shows: 1 to 30 characters once the blanks around it are cut off */
      displayName?: string;
      /**
       * @description an e-mail address, at most 254 characters; blanks around it are ignored
       * @example someone@example.com
       */
      email: string;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
      password: string;
    };
    /** Error */
    Error: {
      /** @description an English sentence saying what went wrong */
      error: string;
    };
    /** Feedback */
    Feedback: {
      contact?: string | null;
      /** @description the message, not blank */
      content: string;
      /**
       * @description the device's local date and time when it was written, such as 2026-03-07T08:30:00.000 (a real date and time of day; a zone designator may follow)
       * @example 2026-03-07T08:30:00.000
       */
      timestamp: string;
      type: "bug" | "suggestion" | "other";
    };
    /** FeedbackReceived */
    FeedbackReceived: {
      id: string;
      received: boolean;
    };
    /** GoogleLogin */
    GoogleLogin: {
      /** @description the device's id; blanks around it are ignored */
      deviceUuid: string;
      /** @description the provider's signed token */
      idToken: string;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
      nonce?: string;
    };
    /** GuestLogin */
    GuestLogin: {
      /** @description a random UUID the device keeps */
      deviceUuid: string;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
    };
    /** Insights */
    Insights: {
      days: {
        date: string;
        planned: number;
        taken: number;
      }[];
      fromDate: string;
      hours: {
        hour: number;
        missed: number;
        planned: number;
      }[];
      plans: {
        /** @description taken ÷ planned, 0 to 1 */
        adherence: number | null;
        asNeeded: boolean;
        currentRunDays: number;
        doseLabel: string;
        longestRunDays: number;
        medianDelayMinutes: number | null;
        medicationColor: string;
        medicationId: string;
        medicationName: string;
        missed: number;
        planned: number;
        skipped: number;
        taken: number;
        /** @description recorded after the window, as a late answer or a correction */
        takenLate: number;
        /** @description taken within the dose's tracking window */
        takenOnTime: number;
        /** @description as-needed and extra doses, apart from the figures above */
        unplanned: number;
      }[];
      timeZoneId: string;
      toDate: string;
      total: {
        /** @description taken ÷ planned, 0 to 1 */
        adherence: number | null;
        currentRunDays: number;
        longestRunDays: number;
        medianDelayMinutes: number | null;
        missed: number;
        planned: number;
        skipped: number;
        taken: number;
        /** @description recorded after the window, as a late answer or a correction */
        takenLate: number;
        /** @description taken within the dose's tracking window */
        takenOnTime: number;
        /** @description as-needed and extra doses, apart from the figures above */
        unplanned: number;
      };
    };
    /** Locale */
    Locale: "en" | "es" | "ja" | "zh";
    /** LoggedOut */
    LoggedOut: {
      loggedOut: boolean;
    };
    /** Login */
    Login: {
      /** @description an e-mail address (it holds @) or a phone number */
      identifier: string;
      password: string;
    };
    /** Medication */
    Medication: {
      cycleType: components["schemas"]["CycleType"];
      /** @description whole days from today in the plan's zone to runOutDate; 0 when it runs out today or has run out */
      daysLeft: number | null;
      doseAmount?: number;
      doseLabel: string;
      doseUnit?: string;
      id: string;
      inventoryCount: number;
      inventoryDeductionPerDose: number;
      inventoryUnit: string;
      lowInventoryThresholdDays: number;
      maxDosesPer24Hours?: number;
      medicationColor: components["schemas"]["MedicationColor"];
      medicationType: components["schemas"]["MedicationType"];
      minimumIntervalMinutes?: number;
      name: string;
      /** @description what one refill adds; null: what the last refill added */
      packSize: number | null;
      /** @description the latest refills, newest first, at most 5 */
      recentRefills: components["schemas"]["Refill"][];
      refillReminderDaysAhead: number;
      refillReminderEnabled: boolean;
      /** @description "HH:mm" in the plan's zone */
      refillReminderTime: string;
      /** @description the day the stock runs out (yyyy-MM-dd in the plan's zone), every dose ahead taken; an as-needed plan at the pace of its last 30 days. Null without stock or a pace, or when the stock outlasts the course */
      runOutDate: string | null;
      strengthUnit?: string;
      strengthValue?: number;
      timeZoneId: string;
      /** @description how long a dose stays open to be answered before it is missed */
      trackingWindow: components["schemas"]["TrackingWindow"];
    };
    /**
     * MedicationColor
     * @enum {unknown}
     */
    MedicationColor: "BLUE" | "GREEN" | "ORANGE" | "PURPLE" | "RED" | "NEUTRAL" | "WHITE" | "OTHER";
    /** MedicationDetail */
    MedicationDetail: {
      cycleType: components["schemas"]["CycleType"];
      /** @description whole days from today in the plan's zone to runOutDate; 0 when it runs out today or has run out */
      daysLeft: number | null;
      doseAmount?: number;
      doseLabel: string;
      doseUnit?: string;
      id: string;
      inventoryCount: number;
      inventoryDeductionPerDose: number;
      inventoryUnit: string;
      lowInventoryThresholdDays: number;
      maxDosesPer24Hours?: number;
      medicationColor: components["schemas"]["MedicationColor"];
      medicationType: components["schemas"]["MedicationType"];
      minimumIntervalMinutes?: number;
      name: string;
      /** @description what one refill adds; null: what the last refill added */
      packSize: number | null;
      /** @description the latest refills, newest first, at most 5 */
      recentRefills: components["schemas"]["Refill"][];
      refillReminderDaysAhead: number;
      refillReminderEnabled: boolean;
      /** @description "HH:mm" in the plan's zone */
      refillReminderTime: string;
      /** @description the day the stock runs out (yyyy-MM-dd in the plan's zone), every dose ahead taken; an as-needed plan at the pace of its last 30 days. Null without stock or a pace, or when the stock outlasts the course */
      runOutDate: string | null;
      schedules: components["schemas"]["Schedule"][];
      strengthUnit?: string;
      strengthValue?: number;
      timeZoneId: string;
      /** @description how long a dose stays open to be answered before it is missed */
      trackingWindow: components["schemas"]["TrackingWindow"];
    };
    /** MedicationInput */
    MedicationInput: {
      /** @description the days paused in a row; required for CYCLE_ON_OFF, else ignored */
      cycleOffDays?: number | null;
      /** @description the days taken in a row; required for CYCLE_ON_OFF, else ignored */
      cycleOnDays?: number | null;
      cycleType: components["schemas"]["CycleType"];
      doseAmount?: number | null;
      doseLabel?: string;
      /** @description One time per item; at least one for a scheduled plan and none for an as-needed one. Besides a specific-weekdays plan a plan has at most 6 times. A specific-weekdays plan has at most 3 weekday groups (by weekdayGroup), at most 6 times in a group and 6 different times on any one weekday (groups sharing a weekday share its times), and names at least one weekday. */
      doseTimes: components["schemas"]["DoseTimeInput"][];
      doseUnit?: string | null;
      endsOn?: string | null;
      /** @description how long a dose stays open to be answered before it is missed */
      followUpWindow: components["schemas"]["TrackingWindow"];
      /** @description the days from one dose day to the next; required for EVERY_FEW_DAYS, else ignored */
      intervalDays?: number | null;
      inventoryCount: number;
      inventoryDeductionPerDose: number;
      inventoryUnit: string;
      lowInventoryThresholdDays: number;
      maxDosesPer24Hours?: number | null;
      medicationColor: components["schemas"]["MedicationColor"];
      medicationType: components["schemas"]["MedicationType"];
      minimumIntervalMinutes?: number | null;
      /** @description the medication's name: 1 to 100 characters once the blanks around it are cut off */
      name: string;
      packSize?: number | null;
      /** @description the days before the stock runs out that the reminders start; 7 for a new plan */
      refillReminderDaysAhead?: number;
      /** @description remind each day before the stock runs out; true for a new plan */
      refillReminderEnabled?: boolean;
      /**
       * @description the time of day of the refill reminder in the plan's zone; 10:00 for a new plan
       * @example 10:00
       */
      refillReminderTime?: string;
      startsOn?: string | null;
      strengthUnit?: string | null;
      strengthValue?: number | null;
      timeZoneId?: string | null;
    } & (unknown & unknown & unknown & unknown & unknown & unknown & unknown & unknown & unknown & unknown);
    /** MedicationType */
    MedicationType: "TABLET" | "CAPSULE" | "LIQUID" | "TOPICAL";
    /** MinimumIntervalWarning */
    MinimumIntervalWarning: {
      /** @enum {string} */
      kind: "MINIMUM_INTERVAL";
      minimumIntervalMinutes: number;
      minutesApart: number;
      /**
       * Format: date-time
       * @description the dose it would follow too soon
       */
      previousTakenAtUtc: string;
    };
    /** PhoneRegistration */
    PhoneRegistration: {
      /** @description the six digits that were sent */
      code: string;
      /** @description the device's id; blanks around it are ignored */
      deviceUuid: string;
      /** @description the name the app shows: 1 to 30 characters once the blanks around it are cut off */
      displayName?: string;
      password: string;
      /**
       * @description a phone number of 6 to 15 digits, with an optional leading + (00 is read as +); blanks, dashes, dots and brackets are ignored, and a mainland China mobile number (1 and 10 digits) may carry +86
       * @example +4915123456789
       */
      phone: string;
    };
    /** PushSubscription */
    PushSubscription: {
      /**
       * @description the push service's https URL from PushManager.subscribe, on the standard port, without credentials, at one of the push services this service sends to (WEB_PUSH_ENDPOINT_HOSTS: by default the major browsers'); another address is refused
       * @example https://fcm.googleapis.com/fcm/send/dQw4w9WgXcQ:APA91bE
       */
      endpoint: string;
      /** @description when the subscription ends, in milliseconds since 1970 */
      expirationTime?: number | null;
      keys: components["schemas"]["PushSubscriptionKeys"];
    };
    /** PushSubscriptionKeys */
    PushSubscriptionKeys: {
      /**
       * @description base64url of the 16-byte authentication secret
       * @example 0vh-lMY7VvaWZZfNbETqeA
       */
      auth: string;
      /**
       * @description base64url of an uncompressed P-256 public key (65 bytes), a point of the curve
       * @example BCAGP0RaOxSPv14UsEjAoiuQSBXBJ89pYGbQBBU7qDZjmZVfz3Bw9bQli_NlCIT0CFAPtxSm1GWEfLdGorIuUzc
       */
      p256dh: string;
    };
    /** ReadinessChecks */
    ReadinessChecks: {
      database: "ok" | "unreachable" | "pending" | "off";
      migrations: ("ok" | "unreachable" | "pending" | "off") | "unknown";
      redis: "ok" | "unreachable" | "pending" | "off";
    };
    /** RecordStatus */
    RecordStatus: "PENDING" | "TAKEN" | "SKIPPED" | "MISSED" | "CORRECTED";
    /** Refill */
    Refill: {
      amount: number;
      /** @description the id the client gave the refill */
      id: string;
      /** Format: date-time */
      refilledAt: string;
    };
    /** RefillInput */
    RefillInput: {
      /** @description what is added to the stock; the pack size when absent, else the last refill's amount */
      amount?: number;
      /** @description a UUID the client makes; a repeat of the same id is answered with the plan and counted once */
      refillId: string;
    };
    /** Rename */
    Rename: {
      /** @description the name the app shows: 1 to 30 characters once the blanks around it are cut off */
      displayName: string;
    };
    /** Schedule */
    Schedule: {
      cycleOffDays?: number;
      cycleOnDays?: number;
      cycleType: components["schemas"]["CycleType"];
      doseTimes: components["schemas"]["DoseTime"][];
      endsOn?: string;
      /** @description how long a dose stays open to be answered before it is missed */
      followUpWindow: components["schemas"]["TrackingWindow"];
      intervalDays?: number;
      startsOn: string;
      timeZoneId: string;
    };
    /** Session */
    Session: {
      /** @description the bearer token of the new session */
      token: string;
      user: components["schemas"]["User"];
    };
    /** SignInSettings */
    SignInSettings: {
      apple: {
        enabled: boolean;
      };
      google: {
        enabled: boolean;
        iosClientId: string | null;
        webClientId: string | null;
      };
    };
    /** SmsCodeRequest */
    SmsCodeRequest: {
      /**
       * @description a phone number of 6 to 15 digits, with an optional leading + (00 is read as +); blanks, dashes, dots and brackets are ignored, and a mainland China mobile number (1 and 10 digits) may carry +86
       * @example +4915123456789
       */
      phone: string;
    };
    /** TrackingWindow */
    TrackingWindow: "THIRTY_MINUTES" | "ONE_HOUR" | "TWO_HOURS" | "UNTIL_CONFIRMED";
    /** UnplannedDose */
    UnplannedDose: {
      doseAmount: number;
      doseUnit: string;
      id: string;
      /** @description AS_NEEDED for a dose of an as-needed plan, EXTRA for one beside a scheduled plan's times */
      kind: components["schemas"]["UnplannedKind"];
      medicationId: string;
      medicationName: string;
      /**
       * Format: date-time
       * @description when it was taken
       */
      takenAtUtc: string;
    };
    /** UnplannedDoseInput */
    UnplannedDoseInput: {
      doseAmount: number;
      doseUnit: string;
      /**
       * @description when it was taken; now when absent. Not in the future (beyond a device clock's two minutes' lead) nor before the medication was added
       * @example 2026-03-02T08:15:00+01:00
       */
      takenAtUtc?: string;
    };
    /** UnplannedKind */
    UnplannedKind: "AS_NEEDED" | "EXTRA";
    /** User */
    User: {
      /** @description the Apple account's id; "" when none */
      appleId: string;
      /** @description the picture Google gave; "" when none */
      avatarUrl: string;
      /**
       * @deprecated
       * @description always empty: the key to a guest account is never sent back
       * @enum {string}
       */
      deviceUuid: "";
      displayName: string;
      /** @description the e-mail address signed in with; "" when none */
      email: string;
      /** @description the Google account's id; "" when none */
      googleId: string;
      id: number;
      /** @description the account's language */
      locale: components["schemas"]["Locale"];
      /** @description the phone number signed in with; "" when none */
      phone: string;
      region: string | null;
    };
    /** UserSettings */
    UserSettings: {
      appearance: "SYSTEM" | "LIGHT" | "DARK";
      appLanguage: "ZH" | "EN" | "ES" | "JA";
      appTheme: "CALM_CLINICAL" | "DAILY_COMPANION" | "ACTION_FIRST";
      defaultTrackingWindow: "UNTIL_CONFIRMED" | "THIRTY_MINUTES" | "ONE_HOUR" | "TWO_HOURS";
      escalationStrength: "GENTLE" | "BALANCED" | "ASSERTIVE";
    };
    /** UserSettingsRequest */
    UserSettingsRequest: {
      appearance?: "SYSTEM" | "LIGHT" | "DARK";
      appLanguage: "ZH" | "EN" | "ES" | "JA";
      appTheme: "CALM_CLINICAL" | "DAILY_COMPANION" | "ACTION_FIRST";
      defaultTrackingWindow: "UNTIL_CONFIRMED" | "THIRTY_MINUTES" | "ONE_HOUR" | "TWO_HOURS";
      escalationStrength: "GENTLE" | "BALANCED" | "ASSERTIVE";
    };
    /** WebPushSettings */
    WebPushSettings: {
      enabled: boolean;
      /** @description the VAPID public key (base64url) for PushManager.subscribe; null while web push is off */
      publicKey: string | null;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  listAsNeededMedications: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["AsNeededMedication"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  loginWithApple: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["AppleLogin"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description idToken is not a valid Apple identity token for this service, its nonce differs, or this token and nonce already signed in */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description This Apple account is being signed in by another request */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Apple sign-in is not configured, or Apple's keys cannot be fetched */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  sendEmailCode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["EmailCodeRequest"];
      };
    };
    responses: {
      /** @description The code is on its way */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["CodeSent"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More than 20 code requests from this address in an hour, a code was sent to this destination under a minute ago, or too many today */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description E-mail codes are not configured, or this one could not be sent */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  loginWithGoogle: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["GoogleLogin"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description idToken is not a valid Google token for this service, or this token and nonce already signed in */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description This Google account is being signed in by another request */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Google sign-in is not configured, or Google's keys cannot be fetched */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  loginAsGuest: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["GuestLogin"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More new guest sessions from this address in an hour than the service allows */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  login: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["Login"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The identifier or the password is wrong */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Too many failed logins for this identifier or from this address */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  logout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["LoggedOut"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["User"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The session's account is gone */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  deleteAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  renameAccount: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["Rename"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["User"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The session's account is gone */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  registerWithPhone: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The app's language for the texts this route makes: en, es, ja or zh, or a tag starting with one of them (such as es-MX); English when absent or another language.
         * @example es
         */
        "x-app-locale"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["PhoneRegistration"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused (the sentence names the field), or the code is wrong or has expired */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description This phone number is already registered */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More than 10 registrations from this address in 15 minutes */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  registerWithEmail: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["EmailRegistration"];
      };
    };
    responses: {
      /** @description The new session and its account */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Session"];
        };
      };
      /** @description The request is refused (the sentence names the field), or the code is wrong or has expired */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description This e-mail is already registered */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More than 10 registrations from this address in 15 minutes */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  sendSmsCode: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The app's language for the texts this route makes: en, es, ja or zh, or a tag starting with one of them (such as es-MX); English when absent or another language.
         * @example es
         */
        "x-app-locale"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["SmsCodeRequest"];
      };
    };
    responses: {
      /** @description The code is on its way */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["CodeSent"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More than 20 code requests from this address in an hour, a code was sent to this destination under a minute ago, or too many today */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description SMS codes are not configured, or this one could not be sent */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  listCaregivers: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Caregiver"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  inviteCaregiver: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["CaregiverInvitation"];
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Caregiver"];
        };
      };
      /** @description The request is refused: a field breaks a rule stated here (the sentence names the first one), X-Timezone is not an IANA zone, or a plan of planIds is an as-needed one, which no caregiver is told of */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description A plan of planIds is not one of this account's */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The account already has 5 caregivers, this address is one of them, or its owner stopped this account's alerts and asked for no more invitations (only they can undo that) */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description This account sent 10 invitations in the last 24 hours, or this address had 3 from any account; an invitation that could not be sent is not counted */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description E-mail is not configured at this service, or the invitation could not be sent */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  removeCaregiver: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the caregiver's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such caregiver in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  changeCaregiver: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the caregiver's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["CaregiverChange"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Caregiver"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such caregiver in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  correctDose: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the dose event's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["DoseAnswer"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseEvent"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such dose in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The dose's outcome does not allow this answer (the sentence says why) */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  skipDose: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the dose event's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["DoseAnswer"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseEvent"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such dose in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The dose's outcome does not allow this answer (the sentence says why) */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  markDoseTaken: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the dose event's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["DoseAnswer"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseEvent"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such dose in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The dose's outcome does not allow this answer (the sentence says why) */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  ensureDoses: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["DoseRange"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseEvent"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  listTodaysDoses: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseEvent"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  sendFeedback: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["Feedback"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["FeedbackReceived"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The account sent 10 messages in the last hour */
      429: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  checkHealth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The process runs */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": {
            /** @enum {string} */
            status: "ok";
          };
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  listMedications: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Medication"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  createMedication: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    /** @description A medication plan. An account holds at most 100 plans. The rules between fields are in allOf; the weekday groups' limits (on doseTimes) and startsOn ≤ endsOn are checked too. */
    requestBody: {
      content: {
        "application/json": components["schemas"]["MedicationInput"];
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Medication"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The account already holds 100 plans */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getMedication: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the plan's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["MedicationDetail"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such plan in this account (or it is deleted) */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  deleteMedication: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the plan's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such plan in this account (or it is deleted) */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  replaceMedication: {
    parameters: {
      query?: never;
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path: {
        /** @description the plan's id */
        id: string;
      };
      cookie?: never;
    };
    /** @description A medication plan. An account holds at most 100 plans. The rules between fields are in allOf; the weekday groups' limits (on doseTimes) and startsOn ≤ endsOn are checked too. */
    requestBody: {
      content: {
        "application/json": components["schemas"]["MedicationInput"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Medication"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such plan in this account (or it is deleted) */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  checkUnplannedDose: {
    parameters: {
      query?: {
        /**
         * @description the time of the dose to check; now when absent. Not in the future (beyond a device clock's two minutes' lead) nor before the medication was added
         * @example 2026-03-02T08:15:00+01:00
         */
        takenAtUtc?: string;
      };
      header?: never;
      path: {
        /** @description the medication's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseCheck"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such medication in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  refillMedication: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the medication's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["RefillInput"];
      };
    };
    responses: {
      /** @description A repeat of a refillId already kept: nothing added, the plan as it is now */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Medication"];
        };
      };
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Medication"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such medication in this account (or it is deleted) */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The refillId was already used for another medication */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  recordUnplannedDose: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the medication's id */
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["UnplannedDoseInput"];
      };
    };
    responses: {
      /** @description Default Response */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["UnplannedDose"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No such medication in this account */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getApiDocument: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description This document */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": {
            info: {
              [key: string]: unknown;
            };
            openapi: string;
          } & {
            [key: string]: unknown;
          };
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  checkReadiness: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Ready for traffic */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": {
            checks: components["schemas"]["ReadinessChecks"];
            /** @enum {string} */
            status: "ready";
          };
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Not ready: the checks say which part failed */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": {
            checks: components["schemas"]["ReadinessChecks"];
            error: string;
          };
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  listRecords: {
    parameters: {
      query: {
        /**
         * @description the day
         * @example 2026-03-02
         */
        date: string;
      };
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DoseRecord"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  summarizeRecords: {
    parameters: {
      query: {
        /**
         * @description the first day
         * @example 2026-03-02
         */
        fromDate: string;
        /**
         * @description the zone of the dates; X-Timezone (or UTC) when absent or empty; a name the service's time zone database does not know is refused
         * @example Europe/Berlin
         */
        timeZoneId?: string;
        /**
         * @description the last day: not before fromDate and at most 42 days on from it
         * @example 2026-03-02
         */
        toDate: string;
      };
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["DailySummary"][];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  summarizeAdherence: {
    parameters: {
      query: {
        /**
         * @description the first day
         * @example 2026-03-02
         */
        fromDate: string;
        /**
         * @description the zone of the dates; X-Timezone (or UTC) when absent or empty; a name the service's time zone database does not know is refused
         * @example Europe/Berlin
         */
        timeZoneId?: string;
        /**
         * @description the last day: from 7 to 366 days counting fromDate
         * @example 2026-03-02
         */
        toDate: string;
      };
      header?: {
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Insights"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  downloadDoseReport: {
    parameters: {
      query: {
        /** @description csv (RFC 4180, UTF-8) or pdf */
        format: "csv" | "pdf";
        /**
         * @description the first day; 30 days before toDate when absent; at most 92 days before toDate
         * @example 2026-03-02
         */
        fromDate?: string;
        /**
         * @description the zone whose dates bound the range; X-Timezone (or UTC) when absent or empty; a name the service's time zone database does not know is refused
         * @example Europe/Berlin
         */
        timeZoneId?: string;
        /**
         * @description the last day, not before fromDate; today when absent
         * @example 2026-03-02
         */
        toDate?: string;
      };
      header?: {
        /**
         * @description The app's language for the texts this route makes: en, es, ja or zh, or a tag starting with one of them (such as es-MX); English when absent or another language.
         * @example es
         */
        "x-app-locale"?: string;
        /**
         * @description The device's IANA time zone (such as Europe/Berlin) for dates that name no zone; UTC when absent. A value that is not an IANA zone is refused with 400 on every route.
         * @example Europe/Berlin
         */
        "x-timezone"?: string;
      };
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The report file, in the language of X-App-Locale, as an attachment */
      200: {
        headers: {
          "cache-control": "no-store";
          /** @description attachment; filename="kalmora-report-<fromDate>-<toDate>.<format>" */
          "content-disposition": string;
          [name: string]: unknown;
        };
        content: {
          "application/pdf": string;
          "text/csv": string;
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The PDF would run past 300 pages: choose a shorter period or the CSV */
      422: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description More than 30 reports for this account in 10 minutes */
      429: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after"?: string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Every report builder of this instance is busy */
      503: {
        headers: {
          /** @description seconds to wait before trying again */
          "retry-after": string;
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["UserSettings"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The session's account is gone */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  saveSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["UserSettingsRequest"];
      };
    };
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["UserSettings"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getSignInSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["SignInSettings"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  getWebPushSettings: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Default Response */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["WebPushSettings"];
        };
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  saveWebPushSubscription: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the browser's device id, a UUID */
        deviceId: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        "application/json": components["schemas"]["PushSubscription"];
      };
    };
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is refused: a field breaks a rule stated here, the endpoint is not at a known push service, or a key is not what it must be */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description Web push is switched off at this service */
      503: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
  deleteWebPushSubscription: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description the browser's device id, a UUID */
        deviceId: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description The request is refused: a parameter, header or body breaks a rule stated here (the sentence names the first one), or X-Timezone is not an IANA zone */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description No session: the bearer token is missing, unknown or ended */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is larger than 64 KiB */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description The body is not sent as application/json */
      415: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
      /** @description An unexpected failure of the service */
      default: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          "application/json": components["schemas"]["Error"];
        };
      };
    };
  };
}
