export const exactAlarmsNotPermittedCode = "exact_alarms_not_permitted";

// A platform refusal with a machine-readable code, so callers can react to specific refusals.
export class SchedulerError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "SchedulerError";
    this.code = code;
  }
}
