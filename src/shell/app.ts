// The application object: sign-in state and the open visit, one per run.
import { reactive } from 'vue';
import type { AppState } from './context';

export function createAppState(): AppState {
  return reactive<AppState>({ UserName: '', Password: '', NguoiDung: undefined, Store: undefined });
}
