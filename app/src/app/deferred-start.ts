// On a phone every module is in the one bundle: loading them at start keeps opening a screen instant.
export const startsLoadingAtOnce = true;
