// On the web a deferred part's script is fetched when the part is first opened.
export const startsLoadingAtOnce = false;
