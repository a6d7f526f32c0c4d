import type { ApiClient, JsonObject } from "@/core/api/api-client";
import { readList } from "@/core/api/json-fields";
import { formatLocalDate } from "@/core/api/local-date";
import { DoseEvent } from "@/features/medications/domain/dose-event";

const doseEventsPath = "/api/v1/dose-events";

function answerBody(answeredAt: string | undefined): JsonObject {
  return answeredAt === undefined ? {} : { answeredAt };
}

export class DoseEventRepository {
  constructor(private readonly client: ApiClient) {}

  // The service takes "today" from the X-Timezone header.
  async getTodayEvents(): Promise<DoseEvent[]> {
    return (await this.getTodayEventsAsSent()).events;
  }

  /** Today's events with the JSON they were read from, which the device keeps for a start without network. */
  async getTodayEventsAsSent(): Promise<{ events: DoseEvent[]; items: unknown[] }> {
    const items = await this.client.getJsonList(`${doseEventsPath}/today`);
    return { events: DoseEventRepository.readEvents(items), items };
  }

  static readEvents(items: unknown[]): DoseEvent[] {
    return readList(items, "a dose event", DoseEvent.fromJson);
  }

  async ensureEvents(fromDate: Date, toDate: Date, timeZoneId: string): Promise<DoseEvent[]> {
    const body = { fromDate: this.dateOnly(fromDate), toDate: this.dateOnly(toDate), timeZoneId };
    const items = await this.client.postJsonList(`${doseEventsPath}/ensure`, body);
    return readList(items, "a dose event", DoseEvent.fromJson);
  }

  // Ids also arrive from notification payloads and links, so each stays one path segment. `answeredAt` is
  // the moment the service records: a time the user chose, or when an answer that waited was given; without
  // it, the answer's arrival. The answer is held once the service says so: its reply's body is not needed.
  async markTaken(id: string, answeredAt?: string): Promise<void> {
    await this.client.post(`${doseEventsPath}/${encodeURIComponent(id)}/taken`, answerBody(answeredAt));
  }

  async markSkipped(id: string, answeredAt?: string): Promise<void> {
    await this.client.post(`${doseEventsPath}/${encodeURIComponent(id)}/skip`, answerBody(answeredAt));
  }

  // Recorded by the service as taken after the fact.
  async correct(id: string, answeredAt?: string): Promise<void> {
    await this.client.post(`${doseEventsPath}/${encodeURIComponent(id)}/correct`, answerBody(answeredAt));
  }

  private dateOnly(date: Date): string {
    return formatLocalDate(date);
  }
}
