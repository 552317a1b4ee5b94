import { isIOS } from './device';

/**
 * Whether the next modal, picker or camera must wait for the closing modal's `onDismiss`. UIKit
 * presents nothing over a controller that is still being dismissed (the picker's promise then
 * never settles); Android's dialogs and the browser's layers stack at once, and Android reports
 * no `onDismiss`.
 */
export function waitsForModalDismiss(): boolean {
  return isIOS();
}
