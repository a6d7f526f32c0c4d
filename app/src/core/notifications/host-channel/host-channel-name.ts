/**
 * Both platform channels report this name, and MissingPluginException repeats the text in its
 * message.
 */
export const hostChannelName = "kalmora_app/notifications";
