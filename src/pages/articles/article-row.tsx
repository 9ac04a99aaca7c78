/*
 * Draws an article as a tappable card with the cover on the left and the texts on the right. It
 * keeps no state and does no navigation: the tap goes to the caller's onTap, which decides what to
 * open.
 */
import { Image } from 'lucide-react';
import { OvCard } from '../../components/ov-card';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import type { Article } from '../../models';
import { cssVar } from '../../theme/app-colors';
import { AppText, rem } from '../../theme/app-text';
import { categoryLabel, rowDateLine } from './articles-logic';

/** One article in a list: cover, category, title and read time; the list and "Keep reading" share it. */
export function ArticleRow({ article, onTap }: { article: Article; onTap: () => void }) {
  // The text column takes the width left by the 76 wide cover, and its zero minimum width lets a
  // long title wrap and clamp at two lines instead of pushing the row wider.
  return (
    <OvCard padding={10} onTap={onTap}>
      <OvRow gap={12} align="center">
        <OvNetworkImage url={article.coverUrl} width={76} height={64} radius={8} fallbackIcon={Image} />
        <OvColumn gap={2} style={{ flex: 1, minWidth: 0 }}>
          <span className="ov-text" style={{ ...AppText.caps, color: cssVar('accent') }}>
            {categoryLabel(article.category).toUpperCase()}
          </span>
          <span
            className="ov-text ov-clamp-2"
            style={{ ...AppText.bodyStrong, fontSize: rem(14), color: cssVar('text') }}
          >
            {article.title}
          </span>
          <span style={{ ...AppText.secondary, color: cssVar('textMuted') }}>{rowDateLine(article)}</span>
        </OvColumn>
      </OvRow>
    </OvCard>
  );
}
