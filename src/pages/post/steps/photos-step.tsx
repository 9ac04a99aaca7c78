/*
 * Shows a listing's photos in a grid and lets a person add, reorder, mark and remove them, and
 * attach tour links. The grid draws on two sources: the draft holds the photos that are done,
 * while `uploads` supplies failed files and the progress of the running batch. New files are
 * handed to `uploads`; photo actions and links are chosen in a bottom sheet, awaited, and then
 * written with `draft.set`. The limits come from the app config, and the list rules live in the
 * photo helpers.
 */
import {
  ArrowDown,
  ArrowUp,
  CircleAlert,
  Film,
  ImagePlus,
  Images,
  LayoutPanelTop,
  type LucideIcon,
  RotateCw,
  Star,
  Trash2,
  View,
} from 'lucide-react';
import { type CSSProperties, useState, useSyncExternalStore } from 'react';
import { OvBadge } from '../../../components/ov-badge';
import { OvBaseBottomSheet } from '../../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../../components/ov-button';
import { tappable } from '../../../components/ov-card';
import { OvColumn, OvSpacer } from '../../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../../components/ov-list-tile';
import { OvNetworkImage } from '../../../components/ov-network-image';
import { OvCapsLabel } from '../../../components/ov-section-header';
import { OvTextField } from '../../../components/ov-text-field';
import { toast } from '../../../components/ov-toast';
import { useShown } from '../../../components/use-page';
import { AppConfig, Photo } from '../../../models';
import { configProvider } from '../../../providers/core-providers';
import { galleryAdapter } from '../../../services/adapters/gallery-adapter';
import { cssVar } from '../../../theme/app-colors';
import { AppText } from '../../../theme/app-text';
import { useContainer, useWatch } from '../../../utils/provider-react';
import { explainCameraAccess } from '../../shared/photo-picker';
import type { PhotoUploads, UploadTile } from '../photo-uploads';
import type { PostDraft } from '../post-draft';
import { applyPhotoAction, type PhotoAction, photoActions, tourLink } from './photos-logic';
import { FieldError, StepHeading } from './post-tile';

const QUALITY = 85;
const MAX_WIDTH = 2400;
const TOUR_HINT = 'https://my.matterport.com/show/?m=…';

/**
 * Icon and wording for each photo action. The labels are functions because the text for `mark`
 * depends on whether the photo is a floor plan now; the others ignore the argument.
 */
const ROWS: Record<PhotoAction, { icon: LucideIcon; label: (floorPlan: boolean) => string }> = {
  cover: { icon: Star, label: () => 'Make cover photo' },
  earlier: { icon: ArrowUp, label: () => 'Move earlier' },
  later: { icon: ArrowDown, label: () => 'Move later' },
  mark: { icon: LayoutPanelTop, label: (fp) => (fp ? 'Mark as a photo' : 'Mark as floor plan') },
  remove: { icon: Trash2, label: () => 'Remove' },
};

/**
 * Shared by the photo, failed, progress and add cells so that they keep one shape in the grid.
 * Spread it first, so that a cell's own styles can add to it.
 */
const cell: CSSProperties = {
  position: 'relative',
  aspectRatio: '1.25',
  borderRadius: 8,
  overflow: 'hidden',
  boxSizing: 'border-box',
};

/** Photos (uploaded one at a time by the wizard), their order, cover and floor plans, and tour links. */
export function PhotosStep({ draft, uploads }: { draft: PostDraft; uploads: PhotoUploads }) {
  const shown = useShown();
  const container = useContainer();
  const config = useWatch(configProvider);
  const c = new AppConfig(config.value ?? {});
  // Redraws the step when the upload queue changes. React compares `version` between
  // notifications, so a change in the queue shows up here only if that value changes with it.
  useSyncExternalStore(
    (fn) => uploads.addListener(fn),
    () => uploads.version,
  );
  const photos = draft.photos;
  const error = draft.errors.photos;

  // Runs from the tap to the queued files, with two waits on the way. After each one `shown()` is
  // asked again, so nothing is opened or queued once the step has gone.
  const add = async () => {
    // The config is read afresh at the tap, not taken from the last render, so the limit is the
    // current one.
    const now = new AppConfig(container.read(configProvider).value ?? {});
    const max = now.maxPhotos;
    // Files still pending take up places too. With a limit of 20, 15 photos in the draft and 3
    // pending, room is 2; counting only the draft would let the total pass the limit.
    const room = max - draft.photos.length - uploads.pending;
    if (room < 1) {
      toast(`You can add up to ${max} photos.`);
      return;
    }
    if (!(await explainCameraAccess({ shown }, now.appName)) || !shown()) return;
    let files: File[];
    try {
      // With a single place left, no limit is passed to the picker, so it may return several
      // files. The `slice` further down is what holds the count to `room`.
      files = await galleryAdapter().pickMany({
        limit: room >= 2 ? room : null,
        quality: QUALITY,
        maxWidth: MAX_WIDTH,
      });
    } catch {
      // A picker that throws ends the action quietly, with nothing queued.
      return;
    }
    if (files.length === 0 || !shown()) return;
    // Files beyond the free places are dropped without a message.
    uploads.add(files.slice(0, room));
  };

  const menu = async (index: number) => {
    // The rows offered follow from the position when the menu opens. In a list of three, the
    // middle photo gets all five actions and the first gets no "cover" or "earlier"; a lone photo
    // gets just "mark" and "remove".
    const list = draft.photos;
    const floorPlan = list[index]?.kind === 'floor_plan';
    // Resolves with the tapped action, or with undefined when the sheet closes without a choice,
    // in which case the photos are left alone.
    const action = await OvBaseBottomSheet.show<PhotoAction>(
      (sheet) => (
        <div style={{ padding: '0 20px 20px' }}>
          <OvGroupCard>
            {photoActions(index, list.length).map((a) => (
              <OvListTile
                key={a}
                icon={ROWS[a].icon}
                title={ROWS[a].label(floorPlan)}
                destructive={a === 'remove'}
                onTap={() => sheet.close(a)}
              />
            ))}
          </OvGroupCard>
        </div>
      ),
      `Photo ${index + 1}`,
    );
    // From the list as it is now: a photo uploaded while the menu was open stays.
    if (action !== undefined) draft.set('photos', applyPhotoAction(draft.photos, index, action));
  };

  // Edits one of the two tour links; `key` says which field of the draft is read and written.
  const link = async (key: 'tourUrl' | 'videoUrl', title: string, hint: string) => {
    const result = await OvBaseBottomSheet.show<string>(
      (sheet) => <LinkBody first={draft[key]} hint={hint} onSave={(t) => sheet.close(t)} />,
      title,
    );
    // Undefined means the sheet was closed without saving, and the link stays as it was. Saving an
    // empty text is different: it reaches `tourLink`, which gives null, and that removes the link.
    if (result === undefined) return;
    const value = tourLink(result);
    // Compare with `false` exactly: null is also falsy, but it is a valid result that must reach
    // `draft.set`. A rejected link leaves the stored one unchanged.
    if (value === false) {
      if (shown()) toast('Paste a full link that starts with https://');
      return;
    }
    // Stores the trimmed link, or null to clear it. The "Added" text of the list row depends on
    // this null.
    draft.set(key, value);
  };

  // While uploads are busy the add tile gets no tap handler, so a second batch cannot be started
  // from it. Photos can still be opened and rearranged in the meantime.
  const busy = uploads.busy;
  // Counts finished files, not bytes: 2 of 3 done gives 67. The check for zero avoids dividing 0
  // by 0, which would put NaN into the label and the bar's width.
  const pct = uploads.batchTotal > 0 ? Math.round((uploads.batchDone / uploads.batchTotal) * 100) : 0;
  // The grid runs in a fixed order: finished photos, failed uploads, the progress cell, then the
  // add tile. The progress cell needs both a busy queue and a batch total above zero. Photo cells
  // are keyed by position, and that same index is what the menu acts on and what makes the first
  // one the cover.
  return (
    <OvColumn data-testid="photos-step" gap={8}>
      <StepHeading>Add photos</StepHeading>
      <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>
        {`At least ${c.minPhotos} photos. Tap a photo to reorder; the first is the cover.`}
      </div>
      <FieldError text={error} />
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: 6 }}
      >
        {photos.map((p, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is what the cell shows and acts on
            key={i}
            role="button"
            tabIndex={0}
            {...tappable(() => void menu(i))}
            aria-label={`Photo ${i + 1}`}
            data-testid="photo-cell"
            style={{ ...cell, cursor: 'pointer' }}
          >
            <OvNetworkImage url={new Photo(p).url} fit="cover" radius={8} fallbackIcon={Images} />
            {i === 0 && (
              <span style={{ position: 'absolute', top: 6, left: 6 }}>
                <OvBadge label="Cover" background="accent" foreground="onAccent" />
              </span>
            )}
            {p.kind === 'floor_plan' && (
              <span style={{ position: 'absolute', bottom: 6, left: 6 }}>
                <OvBadge.onPhoto label="Floor plan" />
              </span>
            )}
          </div>
        ))}
        {uploads.tiles
          .filter((t) => t.status === 'failed')
          .map((t) => (
            <FailedTile key={t.id} tile={t} uploads={uploads} />
          ))}
        {uploads.batchTotal > 0 && busy && (
          <div
            data-testid="upload-progress"
            style={{
              ...cell,
              background: `color-mix(in srgb, ${cssVar('ink')} 75%, transparent)`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <span style={{ ...AppText.bodyStrong, color: cssVar('onInk') }}>{`${pct}%`}</span>
            <div
              role="progressbar"
              aria-label="Upload"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={pct}
              style={{
                width: 60,
                height: 3,
                background: `color-mix(in srgb, ${cssVar('onInk')} 25%, transparent)`,
              }}
            >
              <div style={{ width: `${pct}%`, height: '100%', background: cssVar('onInk') }} />
            </div>
          </div>
        )}
        <div
          role="button"
          tabIndex={0}
          {...tappable(busy ? null : () => void add())}
          aria-label="Add photos"
          aria-disabled={busy}
          style={{
            ...cell,
            background: cssVar('brandSoft'),
            border: `1.5px solid ${cssVar(error ? 'danger' : 'brand')}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            color: cssVar('brand'),
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <ImagePlus size={22} aria-hidden="true" />
          <span style={{ ...AppText.metaStrong }}>Add</span>
        </div>
      </div>
      <OvSpacer size={8} />
      <OvCapsLabel text="Tours (optional)" />
      <OvGroupCard>
        <OvListTile
          icon={View}
          title="360° tour"
          subtitle="A Matterport or other 360° tour link"
          trailingText={draft.data.tourUrl != null ? 'Added' : ''}
          onTap={() => void link('tourUrl', '360° tour link', TOUR_HINT)}
        />
        <OvListTile
          icon={Film}
          title="Video tour"
          subtitle="A link to an MP4 video or a YouTube / Vimeo page"
          trailingText={draft.data.videoUrl != null ? 'Added' : ''}
          onTap={() => void link('videoUrl', 'Video tour link', 'https://…')}
        />
      </OvGroupCard>
    </OvColumn>
  );
}

/** A file whose upload failed: why, and a tap to try it again. */
function FailedTile({ tile, uploads }: { tile: UploadTile; uploads: PhotoUploads }) {
  // The whole tile is the retry button and passes the tile's id back to the queue. The reason for
  // the failure is not drawn on the tile; it is only in the accessible label.
  return (
    <div
      role="button"
      tabIndex={0}
      {...tappable(() => uploads.retry(tile.id))}
      aria-label={`Upload failed. ${tile.message} Tap to retry`}
      data-testid="failed-upload"
      style={{
        ...cell,
        border: `1.5px dashed ${cssVar('danger')}`,
        background: cssVar('dangerSoft'),
        color: cssVar('danger'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 6,
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <CircleAlert size={18} aria-hidden="true" />
      <span style={{ ...AppText.secondaryStrong }}>Upload failed</span>
      <span style={{ ...AppText.secondary, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <RotateCw size={12} aria-hidden="true" />
        Retry
      </span>
    </div>
  );
}

/**
 * The body of the link sheet. It edits a local copy that starts from `first`, so closing the sheet
 * without Save discards the typing. Save hands over the trimmed text unchecked; the caller decides
 * whether it is a valid link.
 */
function LinkBody({ first, hint, onSave }: { first: string; hint: string; onSave: (text: string) => void }) {
  const [text, setText] = useState(first);
  return (
    <OvColumn gap={14} style={{ padding: '0 20px 20px' }}>
      <OvTextField label="Link" value={text} hint={hint} inputMode="url" autofocus onChanged={setText} />
      <OvButton label="Save" variant="primary" height={48} onTap={() => onSave(text.trim())} />
    </OvColumn>
  );
}
