// Dialog texts that several screens show, written once (the typo is the app's own).
export const ErrorOccured = 'Error occured';
export const ConnectionMessage = 'Please make sure you are connected and try again.';
