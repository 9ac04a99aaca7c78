/*
 * Shows one article, picked by its slug. The slug selects a provider whose watched state decides
 * what is drawn: a pending body with an error and a retry while there is no value, or the full
 * article once there is one. The loaded value carries both the article and its related articles.
 * Tapping a related row pushes the same route with that row's slug, so reading on stacks another
 * article page above this one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Image, Share2 } from 'lucide-react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvMarkdown } from '../../components/ov-markdown';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvPendingBody } from '../../components/ov-pending-page';
import { OvSectionHeader } from '../../components/ov-section-header';
import { usePage } from '../../components/use-page';
import type { ArticleStat } from '../../models';
import { articleProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { Fmt } from '../../utils/fmt';
import { Links } from '../../utils/links';
import { useWatch } from '../../utils/provider-react';
import { ArticleRow } from './article-row';
import { authorLine, categoryLabel } from './articles-logic';

/**
 * The slug has two uses here: it selects the provider to read and it forms the link that is
 * shared.
 */
export interface ArticlePageProps {
  slug: string;
}

/**
 * Draws at most the first three stats, so a list of five gives tiles for the first, second and
 * third. Equal flex with a zero minimum width keeps the tiles the same width even when a label is
 * long. An empty list would leave an empty row, which is why the caller checks the length first.
 */
function StatTiles({ stats }: { stats: readonly ArticleStat[] }) {
  return (
    <OvRow gap={8}>
      {stats.slice(0, 3).map((s, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: stats have no ids; their place is their identity
          key={i}
          data-testid="article-stat"
          style={{
            flex: 1,
            minWidth: 0,
            padding: 12,
            borderRadius: 12,
            background: cssVar('brandSoft'),
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <span className="ov-text" style={{ ...AppText.cardTitle, color: cssVar('brand') }}>
            {s.value}
          </span>
          <span
            className="ov-text ov-clamp-2"
            style={{ ...AppText.secondary, color: cssVar('textSecondary') }}
          >
            {s.label}
          </span>
        </div>
      ))}
    </OvRow>
  );
}

export function ArticlePage({ slug }: ArticlePageProps) {
  const retry = useRetry();
  const page = usePage();
  // The hooks must stay above the early return below, since React needs them to run in the same
  // order on every render.
  const read = useWatch(articleProvider(slug));

  // The test is on the value and not on the status, so an error reported while a value is still
  // held leaves the article on screen. Within this branch an error of null means still loading.
  if (!read.hasValue) {
    return (
      // The same page element as the loaded state: the outlet keeps showing the one it entered with.
      <IonPage data-testid="article-page">
        <OvPendingBody
          error={read.status === 'error' ? read.error : null}
          onRetry={() => retry(articleProvider(slug))}
        />
      </IonPage>
    );
  }

  // The assertion rests on the return above: past that point a value is present.
  const { article, related } = read.value!;
  // The text is the title, a colon and the link, so a title that itself has a colon gives two. The
  // promise is dropped, so nothing here waits for sharing to finish.
  const share = () => void shareAdapter().share({ text: `${article.title}: ${Links.article(slug)}` });

  // The share button belongs to this branch because its text needs the loaded title. The cover box
  // has a fixed ratio of 1.6, so its height follows from the width before the image arrives: on a
  // screen 360 wide, the 20 of padding on both sides leaves 320, and the box is 200 high. Stats
  // and related articles are left out altogether when their lists are empty.
  return (
    <IonPage data-testid="article-page">
      <OvPageHeader
        actions={[<OvHeaderIconButton key="share" icon={Share2} tooltip="Share" onTap={share} />]}
      />
      <IonContent>
        <OvColumn gap={14} style={{ padding: '4px 20px 32px' }}>
          <OvColumn gap={6}>
            <span className="ov-text" style={{ ...AppText.caps, color: cssVar('accent') }}>
              {categoryLabel(article.category).toUpperCase()}
            </span>
            <h1 className="ov-text" style={{ ...AppText.tabTitle, color: cssVar('text'), margin: 0 }}>
              {article.title}
            </h1>
          </OvColumn>
          <OvRow gap={10} align="center">
            <OvAvatar name={article.authorName} size={36} />
            <OvColumn style={{ minWidth: 0 }}>
              <span className="ov-text" style={{ ...AppText.metaStrong, color: cssVar('text') }}>
                {authorLine(article.authorName, article.authorDetail)}
              </span>
              <span style={{ ...AppText.secondary, color: cssVar('textMuted') }}>
                {`${Fmt.longDate(article.publishedAt)} · ${article.readMinutes} min read`}
              </span>
            </OvColumn>
          </OvRow>
          <div style={{ aspectRatio: '1.6', borderRadius: 12, overflow: 'hidden' }}>
            <OvNetworkImage url={article.coverUrl} fallbackIcon={Image} />
          </div>
          {article.stats.length > 0 && <StatTiles stats={article.stats} />}
          <OvMarkdown text={article.body} />
          {related.length > 0 && (
            <OvColumn gap={10} style={{ marginTop: 8 }}>
              <OvSectionHeader title="Keep reading" />
              {related.map((a) => (
                <ArticleRow
                  key={a.slug}
                  article={a}
                  onTap={() => page.push(appRoutes.article, { slug: a.slug })}
                />
              ))}
            </OvColumn>
          )}
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}
