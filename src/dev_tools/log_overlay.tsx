// What the developer log shows once active: the log screen while open, and
// above it the floating button that opens and closes it. Loaded on first
// activation.
import { createClipboardPlugin, type ClipboardPlugin } from '../core/platform/clipboard';
import type { LogController } from './controller/log_controller';
import { FloatingDraggableButton } from './floating_draggable_button';
import { LogScreen } from './screen/log_screen';
import { useListenable } from './screen/use_listenable';

let sharedClipboard: ClipboardPlugin | undefined;

function clipboard(): ClipboardPlugin {
  sharedClipboard ??= createClipboardPlugin();
  return sharedClipboard;
}

const copyToClipboard = (text: string) => clipboard().writeText(text);

export interface LogOverlayProps {
  readonly controller: LogController;
}

export function LogOverlay({ controller }: LogOverlayProps) {
  const isOpen = useListenable(controller, () => controller.isOpen);
  return (
    <>
      {isOpen && <LogScreen controller={controller} copy={copyToClipboard} />}
      <FloatingDraggableButton onTap={() => controller.toggleIsOpen()} />
    </>
  );
}

export default LogOverlay;
