// The working-status popup's code: loaded at its first opening, or earlier when the phone is idle.
export const loadWorkingStatusPopup = () => import('./WorkingStatusPopup.vue');
