/*
 * Draws the photo ID step and the ownership step of the verification flow. Neither keeps state of
 * its own: they read the capture, the upload count and the errors from one flow object, and send
 * changes back through its callbacks. A tap on a slot or an add button asks the flow for a photo,
 * and the result shows up when the flow passes new values in. The button at the bottom stays
 * inactive until the capture is complete enough and no upload is running.
 */
import { IonContent } from '@ionic/react';
import {
  Calendar,
  Camera,
  CircleCheck,
  FilePlus2,
  FileText,
  Image as ImageIcon,
  Scan,
  Sun,
  Trash2,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { IonProgressBar } from '../../components/ionic-progress-bar';
import { IonSpinner } from '../../components/ionic-spinner';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvCard } from '../../components/ov-card';
import { OvSegmented } from '../../components/ov-chip';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvCapsLabel } from '../../components/ov-section-header';
import { OvStepProgress } from '../../components/ov-stepper';
import { OvTextField } from '../../components/ov-text-field';
import type { ListingCard } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { MemoryImage } from './memory-image';
import {
  type Capture,
  canSubmit,
  ID_TYPES,
  idComplete,
  MAX_DOCUMENTS,
  missingPhotos,
  sizeText,
  type UploadedFile,
} from './verification-logic';

/**
 * Names where an upload belongs, and also keys the error messages. "front" and "back" each show a
 * single file, while "documents" shows a list that can hold several.
 */
export type Slot = 'front' | 'back' | 'selfie' | 'documents';

/** What the steps read and change of the verification screen's state. */
export interface CaptureFlow {
  /**
   * The answers and files gathered so far. The steps treat it as read-only and request changes
   * through update.
   */
  capture: Capture;
  /**
   * Takes only the fields that change. A list is handed over whole: removing a document sends a
   * new documents array without that entry rather than altering the existing one.
   */
  update(patch: Partial<Capture>): void;
  /**
   * A count, not a flag, and for the flow as a whole rather than per slot. While it is above zero
   * the ID step shows its progress bar, the ownership step adds an "Uploading…" row, and neither
   * step can be completed.
   */
  uploading: number;
  /** The last failed upload's message per slot, until the slot gets its photo. */
  errors: Partial<Record<Slot, string>>;
  /** Picks or captures one photo and uploads it into the slot. */
  take(slot: Slot, options?: { front?: boolean; cameraOnly?: boolean }): void;
  /**
   * Moves to a step by number: the ID step goes back to 0 and on to 2, and the ownership step,
   * which is number 3, goes back to 2.
   */
  go(step: number): void;
  /**
   * Takes no arguments, so what gets sent has to come from the flow's own state. The ownership
   * step offers it only when canSubmit agrees and no submission is under way.
   */
  submit(): void;
  /**
   * While true the submit button shows as loading and gets no tap handler, so a second tap can't
   * send the form twice.
   */
  submitting: boolean;
  /**
   * Switches the ownership step between asking for a licence number and asking for proof of
   * ownership. It is also passed to canSubmit, because the two cases have different requirements.
   */
  isAgent: boolean;
  /**
   * May be empty. The ownership step shows the first one as a reminder of the property and ignores
   * the rest.
   */
  listings: readonly ListingCard[];
}

/**
 * Shared by both steps so that their content lines up when the user moves between them.
 */
const list: CSSProperties = { padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 };

/** Step 1: the ID type and its one or two sides. */
export function IdStep({ flow }: { flow: CaptureFlow }) {
  // Changing the ID type sends just the new type; this step doesn't clear photos already taken.
  const { capture: c } = flow;
  // A passport has a single photo page, so the back slot is hidden and the front slot takes that
  // page under another label.
  const passport = c.idType === 'passport';
  // "Continue" needs both a complete ID and an upload count of zero. Otherwise its handler is
  // null, so the user can't leave the step ahead with a photo still on its way.
  return (
    <>
      <OvPageHeader title="Photo ID" onBack={() => flow.go(0)} />
      <IonContent>
        <div style={list}>
          <OvStepProgress step={1} total={3} caption="Photo ID" />
          <OvSegmented
            value={c.idType}
            options={ID_TYPES}
            height={38}
            onChanged={(idType) => flow.update({ idType })}
          />
          <OvRow gap={12}>
            <IdSlot label={passport ? 'Photo page' : 'Front of ID'} slot="front" file={c.front} flow={flow} />
            {!passport && <IdSlot label="Back of ID" slot="back" file={c.back} flow={flow} />}
          </OvRow>
          {flow.uploading > 0 && (
            <IonProgressBar
              type="indeterminate"
              aria-label="Uploading"
              style={{ height: 2, marginTop: -10 }}
            />
          )}
          <div>
            <OvCapsLabel text="Tips" padding="4px 4px 8px" />
            <OvGroupCard>
              <OvListTile title="Good light, no glare" icon={Sun} />
              <OvListTile title="All four corners visible" icon={Scan} />
              <OvListTile title="Not expired" icon={Calendar} />
            </OvGroupCard>
          </div>
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton label="Continue" onTap={idComplete(c) && flow.uploading === 0 ? () => flow.go(2) : null} />
      </OvBottomAction>
    </>
  );
}

/**
 * One photo tile that is a button as a whole. It stays tappable once filled, so the same tap that
 * adds a photo also replaces it. The accessible name gains "added" when there is a file, because
 * the picture alone doesn't tell a screen reader that.
 */
function IdSlot({
  label,
  slot,
  file,
  flow,
}: {
  label: string;
  slot: Slot;
  /**
   * Null until the slot has its photo, which switches the tile from the camera prompt to the
   * preview.
   */
  file: UploadedFile | null;
  flow: CaptureFlow;
}) {
  // An error and a file can be present together, for instance when replacing a photo fails. The
  // border then shows the error colour first, while the preview and its "added" strip stay, as
  // they depend on the file alone.
  const error = flow.errors[slot];
  return (
    <button
      type="button"
      aria-label={file ? `${label} · added` : label}
      onClick={() => flow.take(slot)}
      className="ov-reset ov-tappable"
      data-testid={`slot-${slot}`}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        aspectRatio: '1.15 / 1',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 8,
        boxSizing: 'border-box',
        border: `1.5px solid ${cssVar(error ? 'danger' : file ? 'success' : 'brand')}`,
        background: cssVar(file ? 'surface' : 'brandSoft'),
        transition: 'border-color 200ms ease, background-color 200ms ease',
      }}
    >
      {file ? (
        <>
          <MemoryImage image={file.image} alt={label} />
          <OvRow
            gap={4}
            align="center"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: '5px 8px',
              background: `color-mix(in srgb, ${cssVar('surface')} 92%, transparent)`,
            }}
          >
            <CircleCheck size={13} color={cssVar('success')} aria-hidden="true" />
            <span
              className="ov-ellipsis"
              style={{ ...AppText.secondaryStrong, fontSize: rem(11), color: cssVar('success') }}
            >{`${label} · added`}</span>
          </OvRow>
        </>
      ) : (
        <OvColumn gap={4} align="center" justify="center" style={{ height: '100%', padding: 8 }}>
          <Camera size={24} color={cssVar('brand')} aria-hidden="true" />
          <span style={{ ...AppText.metaStrong, color: cssVar('brand') }}>{label}</span>
          <span style={{ ...AppText.secondary, fontSize: rem(11), color: cssVar('textSecondary') }}>
            Take photo or upload
          </span>
        </OvColumn>
      )}
      {error && <SlotError text={error} />}
    </button>
  );
}

/** A failed upload, told on the slot it belongs to. */
function SlotError({ text }: { text: string }) {
  // Placed against the slot button, which is positioned relative for this. It sits at the top edge
  // because the "added" strip takes the bottom one, so both can be read at once. The alert role
  // has the message announced when it appears.
  return (
    <div
      role="alert"
      className="ov-text"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        padding: '4px 8px',
        ...AppText.secondaryStrong,
        fontSize: rem(11),
        color: cssVar('danger'),
        background: cssVar('dangerSoft'),
      }}
    >
      {text}
    </div>
  );
}

/** Step 3: ownership documents, or an agent's licence number, and the submission. */
export function OwnershipStep({ flow }: { flow: CaptureFlow }) {
  // Both kinds of user can add documents; the role changes the heading, the text and whether the
  // licence field is shown.
  const { capture: c, isAgent } = flow;
  // Feeds only the notice that lists what is still needed. Whether the form can be sent is decided
  // separately by canSubmit, so a change to one set of rules has to be matched in the other.
  const missing = missingPhotos(c);
  // The document card also appears for an upload with no finished document yet, so the first one
  // shows progress. The add button goes away once MAX_DOCUMENTS are listed and returns when one is
  // removed. Rows use the file's key, or their position when that is empty.
  return (
    <>
      <OvPageHeader title={isAgent ? 'Agent licence' : 'Proof of ownership'} onBack={() => flow.go(2)} />
      <IonContent>
        <div style={list}>
          <OvStepProgress step={3} total={3} caption={isAgent ? 'Licence' : 'Ownership'} />
          {flow.listings.length > 0 && <OvListingCard listing={flow.listings[0]} style="row" />}
          {isAgent ? (
            <div>
              <OvTextField
                label="Licence number"
                value={c.licence}
                onChanged={(licence) => flow.update({ licence })}
                hint="e.g. 0712455"
              />
              <p style={{ ...AppText.secondary, color: cssVar('textSecondary'), margin: '8px 0 0' }}>
                We check it against the state register. Add an ownership document too if you own the property.
              </p>
            </div>
          ) : (
            <p style={{ ...AppText.meta, color: cssVar('textSecondary'), margin: 0 }}>
              Upload one of: property deed, latest property tax statement, or a utility bill in your name at
              this address (last 3 months). A clear photo or scan works.
            </p>
          )}
          {(c.documents.length > 0 || flow.uploading > 0) && (
            <OvGroupCard>
              {c.documents.map((d, i) => (
                <OvListTile
                  key={d.key || i}
                  title={d.name}
                  subtitle={sizeText(d.size)}
                  icon={FileText}
                  trailing={
                    <OvHeaderIconButton
                      icon={Trash2}
                      tooltip="Remove"
                      onTap={() => flow.update({ documents: c.documents.filter((x) => x !== d) })}
                    />
                  }
                />
              ))}
              {flow.uploading > 0 && (
                <OvListTile
                  title="Uploading…"
                  icon={ImageIcon}
                  trailing={<IonSpinner name="crescent" style={{ width: 18, height: 18 }} />}
                />
              )}
            </OvGroupCard>
          )}
          {flow.errors.documents && (
            <div role="alert" style={{ ...AppText.metaStrong, color: cssVar('danger') }}>
              {flow.errors.documents}
            </div>
          )}
          {c.documents.length < MAX_DOCUMENTS && (
            <OvButton
              label={c.documents.length === 0 ? 'Add a document' : 'Add another document'}
              variant="soft"
              icon={FilePlus2}
              onTap={() => flow.take('documents')}
            />
          )}
          {missing.length > 0 && (
            <OvCard background="warningSoft">
              <span style={{ ...AppText.meta, color: cssVar('text') }}>
                {`Still needed before you can submit: ${missing.join(', ')}.`}
              </span>
            </OvCard>
          )}
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label="Submit for review"
          loading={flow.submitting}
          onTap={canSubmit(c, isAgent, flow.uploading) && !flow.submitting ? flow.submit : null}
        />
      </OvBottomAction>
    </>
  );
}
