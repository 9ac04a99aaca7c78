import type { LucideIcon } from 'lucide-react';
import type { ColorRole } from '../theme/app-colors';
import { OvButton } from './ov-button';
import { OvIconChip } from './ov-card';
import { DialogTexts, showOvDialog } from './ov-dialog';
import { OvColumn, OvRow } from './ov-layout';

export type OvDialogAction = { id: string; label: string; primary: boolean };

export type OvActionDialogProps = {
  icon: LucideIcon;
  /** "accent", "brand", or any other word for danger. */
  tone: string;
  title: string;
  body: string;
  actions: OvDialogAction[];
  /** Called with the tapped action's id. */
  onAction: (id: string) => void;
};

function chipColors(tone: string): { background: ColorRole; iconColor: ColorRole } {
  if (tone === 'accent') return { background: 'accentSoft', iconColor: 'accent' };
  if (tone === 'brand') return { background: 'brandSoft', iconColor: 'brand' };
  return { background: 'dangerSoft', iconColor: 'danger' };
}

/** A dialog with an icon, a text and a row of named actions. */
export function OvActionDialog({ icon, tone, title, body, actions, onAction }: OvActionDialogProps) {
  const chip = chipColors(tone);
  return (
    <OvColumn align="start" style={{ padding: 20 }}>
      <OvIconChip icon={icon} size={36} background={chip.background} iconColor={chip.iconColor} />
      <DialogTexts title={title} body={body} />
      <OvRow gap={10} style={{ marginTop: 18, alignSelf: 'stretch' }}>
        {actions.map((a) => (
          <div key={a.id} style={{ flex: '1 1 0', minWidth: 0 }}>
            <OvButton
              label={a.label}
              height={44}
              variant={a.primary ? (tone === 'down' ? 'danger' : 'primary') : 'outlined'}
              onTap={() => onAction(a.id)}
            />
          </div>
        ))}
      </OvRow>
    </OvColumn>
  );
}

/** Shows the dialog modally: the tapped action's id, or `undefined` when it was dismissed. */
OvActionDialog.show = (props: Omit<OvActionDialogProps, 'onAction'>): Promise<string | undefined> =>
  showOvDialog<string>((dialog) => <OvActionDialog {...props} onAction={(id) => dialog.close(id)} />, {
    radius: 12,
    label: props.title,
  });
