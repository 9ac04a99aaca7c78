/*
 * Shows centred modal dialogs and hands back what they were closed with. showOvDialog opens a
 * modal through the modal host, wraps the caller's content in DialogFrame and gives both the same
 * handle; whichever calls close first decides the result. The frame itself closes only from its
 * barrier, with undefined, so a real answer has to come from the content. ovConfirm is built on
 * this path and reduces the outcome to a boolean.
 */
import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useContext } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import {
  MODAL_EXIT_MS,
  ModalBarrier,
  ModalClosingContext,
  type ModalHandle,
  openModal,
} from './ov-bottomsheets/ov-modal-host';
import { OvButton } from './ov-button';
import { OvIconChip } from './ov-card';
import { OvColumn, OvRow } from './ov-layout';

export type DialogFrameOptions = {
  /** Distance from the left and right screen edges; the toolkit's standard is 40. */
  insetX?: number;
  radius?: number;
  /**
   * Becomes the dialog's aria-label, the name a screen reader gives it; the visible title is not
   * linked to it.
   */
  label?: string;
};

/**
 * The insets give way to the width limits. On a 320 px screen the default inset asks for 320 - 80
 * = 240, so the 280 minimum wins and 20 px is left on each side; on a wide screen the width stops
 * at 560. Content taller than the screen less 48 px scrolls inside the box.
 */
function DialogFrame({
  dialog,
  insetX = 40,
  radius = 16,
  label,
  children,
}: DialogFrameOptions & { dialog: ModalHandle; children: ReactNode }) {
  // While the modal is closing, the frame is still mounted and fades out over MODAL_EXIT_MS.
  // Turning pointer events off for that time keeps a second tap from pressing a button again.
  const closing = useContext(ModalClosingContext);
  return (
    <OvRow
      className="lo-dialog"
      align="center"
      justify="center"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: closing ? 'none' : undefined }}
    >
      <style>
        {
          '@keyframes lo-dialog-in{from{opacity:0;transform:scale(.96)}}@keyframes lo-fade-in{from{opacity:0}}'
        }
      </style>
      <ModalBarrier testId="ov-dialog-barrier" fadeInMs={150} onTap={() => dialog.close(undefined)} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: `calc(100% - ${2 * insetX}px)`,
          maxWidth: 560,
          minWidth: 280,
          maxHeight: 'calc(100% - 48px)',
          overflowY: 'auto',
          background: cssVar('surface'),
          borderRadius: radius,
          boxShadow: '0 8px 28px rgba(0, 0, 0, 0.18)',
          opacity: closing ? 0 : 1,
          transition: `opacity ${MODAL_EXIT_MS}ms ease`,
          animation: 'lo-dialog-in 150ms ease-out',
        }}
      >
        {children}
      </div>
    </OvRow>
  );
}

/** Shows a modal dialog; the promise completes with the value it was closed with, `undefined` when dismissed. */
/** A dialog's title and the text under it. */
export function DialogTexts({ title, body }: { title: ReactNode; body: ReactNode }) {
  return (
    <>
      <div className="ov-text" style={{ ...AppText.sheetTitle, color: cssVar('text'), marginTop: 14 }}>
        {title}
      </div>
      <div className="ov-text" style={{ ...AppText.body, color: cssVar('textSecondary'), marginTop: 8 }}>
        {body}
      </div>
    </>
  );
}

export function showOvDialog<T>(
  body: (dialog: ModalHandle<T>) => ReactNode,
  options: DialogFrameOptions = {},
): Promise<T | undefined> {
  // The frame closes only with undefined, which fits whatever T is, so it can take the handle
  // without its type; the body gets the typed one.
  return openModal<T>('dialog', (dialog) => (
    <DialogFrame dialog={dialog as ModalHandle} {...options}>
      {body(dialog)}
    </DialogFrame>
  ));
}

/** The destructive yes-or-no question: true only when the confirming button was tapped. */
export async function ovConfirm(
  message: string,
  confirmLabel: string,
  icon: LucideIcon,
  title: string,
  { cancel = 'Cancel' }: { cancel?: string } = {},
): Promise<boolean> {
  // Three outcomes arrive here: true from the confirming button, false from cancel, and undefined
  // from a tap on the barrier.
  const result = await showOvDialog<boolean>(
    (dialog) => (
      <OvColumn align="center" style={{ padding: '24px 22px 18px', textAlign: 'center' }}>
        <OvIconChip icon={icon} size={48} background="dangerSoft" iconColor="danger" />
        <DialogTexts title={title} body={message} />
        <div style={{ marginTop: 20, alignSelf: 'stretch' }}>
          <OvButton label={confirmLabel} variant="danger" height={48} onTap={() => dialog.close(true)} />
        </div>
        <div style={{ marginTop: 8, alignSelf: 'stretch' }}>
          <OvButton label={cancel} variant="ghost" height={48} onTap={() => dialog.close(false)} />
        </div>
      </OvColumn>
    ),
    { insetX: 28, radius: 16, label: title },
  );
  // The strict comparison turns a dismissal into false, so a caller can't tell it from cancel and
  // must treat both as a no.
  return result === true;
}
