/*
 * Shows the open-source licences in a tall bottom sheet. A call first loads the list through a
 * dynamic import, then hands it to the sheet's body together with the app name and version. The
 * body keeps one piece of state, the name of the entry whose text is unfolded.
 */
import { useState } from 'react';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import { OvColumn } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvLogo } from '../../components/ov-logo';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';

/**
 * An `import()` in type position is erased when compiled, so this line does not load the list.
 */
type Licence = typeof import('virtual:licences')['default'][number];

/** The open-source licences of the libraries the app ships; the list is made when the app is built. */
export async function showLicences(appName: string, version: string | null): Promise<void> {
  // Loaded on the call, so the list is not fetched until somebody asks for it. If the import
  // fails, the promise rejects before a sheet opens.
  const { default: licences } = await import('virtual:licences');
  await OvBaseBottomSheet.show(
    <LicencesBody appName={appName} version={version} licences={licences} />,
    'Open-source licences',
    { heightFactor: 0.9 },
  );
}

function LicencesBody({
  appName,
  version,
  licences,
}: {
  appName: string;
  version: string | null;
  licences: readonly Licence[];
}) {
  // One name for the whole list, null when all are folded: unfolding a second entry folds the
  // first, and tapping the open one sets null again. Names also serve as React keys, so they must
  // be unique. An entry with an empty text gets no tap handler.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <div data-testid="licences" style={{ padding: '0 20px 24px', overflowY: 'auto', height: '100%' }}>
      <OvColumn gap={4} align="center" style={{ padding: 12 }}>
        <OvLogo size={48} />
        <div style={{ ...AppText.cardTitle, color: cssVar('text'), marginTop: 8 }}>{appName}</div>
        {version && <div style={{ ...AppText.meta, color: cssVar('textSecondary') }}>{version}</div>}
      </OvColumn>
      <OvGroupCard>
        {licences.map((l) => (
          <div key={l.name}>
            <OvListTile
              title={l.name}
              subtitle={[l.version, l.licence].filter((x) => x !== '').join(' · ')}
              chevron={false}
              onTap={l.text !== '' ? () => setOpen(open === l.name ? null : l.name) : null}
            />
            {open === l.name && (
              <pre
                style={{
                  ...AppText.meta,
                  color: cssVar('textSecondary'),
                  whiteSpace: 'pre-wrap',
                  margin: 0,
                  padding: '0 14px 14px',
                }}
              >
                {l.text}
              </pre>
            )}
          </div>
        ))}
      </OvGroupCard>
    </div>
  );
}
