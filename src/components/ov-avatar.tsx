/*
 * Draws a round face of a given diameter, either a photo or the name's initials, and can lay a
 * check badge over its lower right edge. The url alone decides between photo and initials before
 * anything loads; a photo that fails later is handled inside OvNetworkImage with the person icon.
 * Font, badge and check sizes are all fractions of the diameter, so the parts keep their
 * proportions.
 */
import { Check, User } from 'lucide-react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { Fmt } from '../utils/fmt';
import { OvRow } from './ov-layout';
import { OvNetworkImage } from './ov-network-image';

export type OvAvatarProps = {
  url?: string | null;
  name: string;
  size: number;
  verified?: boolean;
};

export function OvAvatar({ url, name, size: d, verified = false }: OvAvatarProps) {
  // Only null, undefined and the empty string lead to the initials. A url of spaces still goes to
  // OvNetworkImage, which shows its fallback box for it.
  const face =
    url != null && url !== '' ? (
      <OvNetworkImage
        url={url}
        width={d}
        height={d}
        fit="cover"
        fallbackIcon={User}
        style={{ borderRadius: '50%', overflow: 'hidden' }}
      />
    ) : (
      <OvRow
        role="img"
        aria-label={name || undefined}
        align="center"
        justify="center"
        style={{ width: d, height: d, borderRadius: '50%', background: cssVar('brandSoft'), flex: 'none' }}
      >
        <span style={{ ...AppText.bodyStrong, color: cssVar('brand'), fontSize: 0.36 * d, lineHeight: 1 }}>
          {Fmt.initials(name)}
        </span>
      </OvRow>
    );
  // Without the badge the face is returned bare, with no positioned wrapper around it.
  if (!verified) return face;
  // At size 40 the badge is 13.6px wide and its check 8.16px. The border counts inside that width
  // because of border-box, and the -1 offsets push the badge just past the face, which is why the
  // wrapper keeps its overflow visible.
  const b = 0.34 * d;
  return (
    <div style={{ position: 'relative', width: d, height: d, flex: 'none', overflow: 'visible' }}>
      {face}
      <OvRow
        data-testid="ov-avatar-verified"
        role="img"
        aria-label="Verified"
        align="center"
        justify="center"
        style={{
          position: 'absolute',
          right: -1,
          bottom: -1,
          width: b,
          height: b,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssVar('brand'),
          border: `1.5px solid ${cssVar('surface')}`,
        }}
      >
        <Check size={0.6 * b} color={cssVar('onBrand')} strokeWidth={3} aria-hidden="true" />
      </OvRow>
    </div>
  );
}
