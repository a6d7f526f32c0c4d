/*
 * Shared code imports the app root here, which must be refused.
 */
import { routes } from "@/app/routes";

export const widget = routes;
