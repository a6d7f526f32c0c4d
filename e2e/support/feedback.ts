import type { Page } from "@playwright/test";
import { apiBase, authHeaders } from "./session";

/** Sends feedback as the account of `token`, as the app does, and answers the service's status. */
export async function sendFeedback(page: Page, token: string, content: string): Promise<number> {
  const response = await page.request.post(`${apiBase}/feedback`, {
    headers: authHeaders(token),
    data: { type: "other", content, timestamp: "2026-03-07T08:30:00.000" },
  });
  return response.status();
}
