import { IonRippleEffect } from '@ionic/react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { Children, Fragment, type ReactNode } from 'react';
import { cssVar } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { OvCard, type OvColor, OvIconChip, tappable } from './ov-card';
import { OvRow } from './ov-layout';
import './ov-list-tile.css';

/** The indented 1 px line between two rows of a group card. */
export function OvGroupDivider() {
  return (
    <div className="ov-group-divider" style={{ height: 1, margin: '0 14px', background: cssVar('line') }} />
  );
}

/** A card of rows with an indented 1 px divider between each two rows. */
export function OvGroupCard({ children }: { children?: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <OvCard padding={0}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order
        <Fragment key={i}>
          {i > 0 && <OvGroupDivider />}
          {row}
        </Fragment>
      ))}
    </OvCard>
  );
}

export interface OvListTileProps {
  title: string;
  subtitle?: string | null;
  icon?: LucideIcon | null;
  iconBackground?: OvColor | null;
  iconColor?: OvColor | null;
  leading?: ReactNode;
  trailingText?: string | null;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  chevron?: boolean;
  destructive?: boolean;
}

export function OvListTile(props: OvListTileProps) {
  return <ListRow {...props} />;
}

interface ListRowProps extends OvListTileProps {
  /** A switch row announces itself as a switch rather than a button. */
  switchState?: { checked: boolean; disabled: boolean };
}

function ListRow({
  title,
  subtitle,
  icon,
  iconBackground,
  iconColor,
  leading,
  trailingText,
  trailing,
  onTap,
  chevron = true,
  destructive = false,
  switchState,
}: ListRowProps) {
  const lead =
    leading ??
    (icon ? (
      <OvIconChip
        icon={icon}
        size={34}
        background={destructive ? 'dangerSoft' : (iconBackground ?? 'surfaceAlt')}
        iconColor={destructive ? 'danger' : (iconColor ?? 'text')}
      />
    ) : null);
  const tap = tappable(onTap);
  if (switchState) {
    tap.role = 'switch';
    tap['aria-checked'] = switchState.checked;
    if (switchState.disabled) tap['aria-disabled'] = true;
  }
  const hasTrailing = trailing != null && trailing !== false;
  return (
    <OvRow
      {...tap}
      className={onTap ? 'ov-list-tile ov-tappable ion-activatable' : 'ov-list-tile'}
      align="center"
      // A one-line row comes to 43.5: the floor makes it a whole tap target.
      style={{ position: 'relative', padding: '12px 14px', minHeight: 44, boxSizing: 'border-box' }}
    >
      {lead != null && <span style={{ display: 'flex', flex: 'none', marginRight: 12 }}>{lead}</span>}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div
          className="ov-text"
          style={{ ...AppText.bodyStrong, lineHeight: 1.3, color: cssVar(destructive ? 'danger' : 'text') }}
        >
          {title}
        </div>
        {subtitle != null && subtitle !== '' && (
          <div
            className="ov-text"
            style={{ ...AppText.secondary, color: cssVar('textSecondary'), marginTop: 2 }}
          >
            {subtitle}
          </div>
        )}
      </div>
      {trailingText != null && (
        <span style={{ ...AppText.meta, color: cssVar('textSecondary'), marginLeft: 8, flex: 'none' }}>
          {trailingText}
        </span>
      )}
      {hasTrailing && <span style={{ display: 'flex', flex: 'none', marginLeft: 8 }}>{trailing}</span>}
      {!hasTrailing && onTap && chevron && (
        <ChevronRight
          data-testid="ov-chevron"
          size={16}
          color={cssVar('textMuted')}
          style={{ flex: 'none', marginLeft: 6 }}
          aria-hidden="true"
        />
      )}
      {onTap && <IonRippleEffect />}
    </OvRow>
  );
}

export interface OvSwitchTileProps {
  title: string;
  subtitle?: string | null;
  icon?: LucideIcon | null;
  value: boolean;
  /** Without a handler the switch is disabled and the row does not react. */
  onChanged?: ((value: boolean) => void) | null;
}

/** A list row whose trailing part is a switch; the whole row toggles it. */
export function OvSwitchTile({ title, subtitle, icon, value, onChanged }: OvSwitchTileProps) {
  const enabled = onChanged != null;
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      icon={icon}
      chevron={false}
      onTap={enabled ? () => onChanged(!value) : null}
      trailing={<OvSwitch on={value} enabled={enabled} />}
      switchState={{ checked: value, disabled: !enabled }}
    />
  );
}

/** The switch drawn 24 high: brand track when on, lineStrong when off, a white thumb always. */
function OvSwitch({ on, enabled }: { on: boolean; enabled: boolean }) {
  return (
    <span
      className={on ? 'ov-switch ov-switch-on' : 'ov-switch'}
      aria-hidden="true"
      style={{ opacity: enabled ? 1 : 0.38 }}
    >
      <span className="ov-switch-thumb" />
    </span>
  );
}
