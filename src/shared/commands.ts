// The commands under a sheet or in a panel, one style on every screen (docs/architecture.md, UI
// rules): the command the sheet is for stands last and solid, the others outlined before it; a
// command of a kind carries that kind's icon.
import { camera, save } from 'ionicons/icons';

export interface Command {
  /** the text, as written */
  label: string;
  /** the command the sheet or panel is for (save, choose, update) */
  primary?: boolean;
  icon?: string;
  disabled?: boolean;
  press: () => unknown;
}

/** the icon of every command that takes or shows photos */
export const PHOTO_ICON = camera;
/** the icon of every command that saves */
export const SAVE_ICON = save;

/** the others first, the command the sheet is for last; each group keeps its own order */
export function orderedCommands(commands: readonly Command[]): Command[] {
  return [...commands.filter((c) => !c.primary), ...commands.filter((c) => c.primary)];
}
