/*
 * Obtains one photo as a `File` by leading the person through an explanation sheet, a source sheet
 * and then the camera adapter. Either sheet can be skipped: the first once consent is stored in
 * preferences, the second when the caller wants the camera only. Declining, cancelling and failing
 * all end in null, so callers need no error handling, and only a failed pick is reported with a
 * toast. After each sheet the flow checks that the calling screen is still shown before going on.
 */
import { Camera, CameraOff, Images } from 'lucide-react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvButton } from '../../components/ov-button';
import { OvSpacer } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvEmptyState } from '../../components/ov-states';
import { toast } from '../../components/ov-toast';
import { cameraAdapter, type PhotoSource } from '../../services/adapters/camera-adapter';
import { PrefKeys, Prefs } from '../../services/prefs';
import { isolated } from '../../utils/bidi';

/** Only whether the calling screen is still shown matters here. */
export interface PickerContext {
  /** The picking screen's `useShown()` answer. */
  shown: () => boolean;
}

export const CAMERA_OFF_TEXT = 'Camera and photos are off for this app. Turn them on in Settings.';
const QUALITY = 88;
const MAX_WIDTH = 2400;

/**
 * Tells the person, once per installation, why the app wants the camera and photos before the system asks.
 * True when they agreed now or before.
 */
export async function explainCameraAccess(_ctx: PickerContext, appName: string): Promise<boolean> {
  if (Prefs.flag(PrefKeys.cameraAsked)) return true;
  const allowed = await OvBaseBottomSheet.show<boolean>(
    (sheet) => (
      <div style={{ padding: '0 20px 16px' }}>
        <OvEmptyState
          compact
          icon={Camera}
          title="Allow camera and photos"
          body={`${isolated(appName)} needs them to add listing photos and your ID for verification. We only read the photos you pick.`}
        />
        <OvButton label="Allow access" variant="primary" height={48} onTap={() => sheet.close(true)} />
        <OvSpacer size={6} />
        <OvButton label="Not now" variant="ghost" height={48} onTap={() => sheet.close(false)} />
      </div>
    ),
    '',
    { showClose: false },
  );
  // Closing the sheet without a button gives undefined, which counts as a no. A no is not stored,
  // so the explanation appears again at the next attempt.
  if (allowed !== true) return false;
  await Prefs.setFlag(PrefKeys.cameraAsked, true);
  return true;
}

/**
 * Resolves to undefined when the sheet is closed without a choice, which `pickPhoto` treats as a
 * cancel.
 */
function chooseSource(): Promise<PhotoSource | undefined> {
  return OvBaseBottomSheet.show<PhotoSource>(
    (sheet) => (
      <div style={{ padding: '0 20px 20px' }}>
        <OvGroupCard>
          <OvListTile title="Take a photo" icon={Camera} onTap={() => sheet.close('camera')} />
          <OvListTile title="Choose from library" icon={Images} onTap={() => sheet.close('library')} />
        </OvGroupCard>
      </div>
    ),
    'Add a photo',
  );
}

/** One photo from the camera or the library; null when declined, cancelled or when picking failed. */
export async function pickPhoto(
  ctx: PickerContext,
  appName: string,
  front: boolean,
  { cameraOnly = false }: { cameraOnly?: boolean } = {},
): Promise<File | null> {
  try {
    // The order matters: consent is settled first, then the screen is checked, because the person
    // may have left while the sheet was open.
    if (!(await explainCameraAccess(ctx, appName)) || !ctx.shown()) return null;
    const source: PhotoSource | undefined = cameraOnly ? 'camera' : await chooseSource();
    if (source === undefined || !ctx.shown()) return null;
    try {
      // The `await` is needed here: returning the bare promise would let a rejection skip the
      // catch below, and the toast would never show.
      return await cameraAdapter().pick({ source, front, quality: QUALITY, maxWidth: MAX_WIDTH });
    } catch {
      // A cancelled pick resolves to null and does not come here, so this text appears for a
      // rejected pick, whatever its cause.
      if (ctx.shown()) toast(CAMERA_OFF_TEXT, { icon: CameraOff });
      return null;
    }
  } catch {
    // Reached when a sheet or the preference write throws; the caller gets null and no toast.
    return null;
  }
}
