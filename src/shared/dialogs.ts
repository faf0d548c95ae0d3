/** Modal alert and confirmation, replaceable so unit tests can answer them. */
export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

const browserDialogs: Dialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

let current: Dialogs = browserDialogs;

export const dialogs: Dialogs = {
  alert: (message) => current.alert(message),
  confirm: (message) => current.confirm(message),
};

export function setDialogs(impl: Dialogs | null): void {
  current = impl ?? browserDialogs;
}
