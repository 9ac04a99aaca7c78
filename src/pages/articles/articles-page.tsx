/*
 * Lists articles by category with a search that filters what is already loaded. The chosen
 * category selects the provider to watch, while the typed text is applied on the client, so typing
 * sends no request from here. The result is drawn as a skeleton, an error, an empty notice or a
 * list led by a large card. Category, search mode and text are local state, and a tap on an
 * article pushes its page by slug.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Image, Newspaper, Search, X } from 'lucide-react';
import { useState } from 'react';
import { OvBadge } from '../../components/ov-badge';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvNetworkImage } from '../../components/ov-network-image';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { Article } from '../../models';
import { articlesProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { ArticleRow } from './article-row';
import { ARTICLE_CATEGORIES, articlesMatching, categoryLabel, leadDateLine } from './articles-logic';

/**
 * Side padding in pixels, shared by the search field, chips, skeleton and list so that their edges
 * line up.
 */
const SIDE = 20;

/** The first article of an unfiltered list: a large cover card. */
function ArticleLead({ article, onTap }: { article: Article; onTap: () => void }) {
  // The gradient lies between the cover and the texts and darkens towards the bottom, where the
  // white title stands, so it stays readable on a bright picture. Button and image have the same
  // height of 190 and must change together.
  return (
    <button
      type="button"
      className="ov-reset ov-tappable ion-activatable"
      onClick={onTap}
      style={{ position: 'relative', display: 'block', width: '100%', height: 190, borderRadius: 12 }}
    >
      <OvNetworkImage url={article.coverUrl} height={190} fallbackIcon={Image} style={{ width: '100%' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, transparent, rgba(15, 23, 42, 0.8))',
        }}
      />
      <OvColumn align="start" style={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
        <OvBadge label={categoryLabel(article.category)} background="accent" foreground="onAccent" />
        <span
          className="ov-text ov-clamp-2"
          style={{ ...AppText.cardTitle, color: '#FFFFFF', marginTop: 6, textAlign: 'start' }}
        >
          {article.title}
        </span>
        <span style={{ ...AppText.secondary, color: 'rgba(255, 255, 255, 0.7)' }}>
          {leadDateLine(article)}
        </span>
      </OvColumn>
    </button>
  );
}

export function ArticlesPage() {
  const retry = useRetry();
  const page = usePage();
  // The starting value must be one of the values in ARTICLE_CATEGORIES, or no chip would show as
  // selected.
  const [category, setCategory] = useState('all');
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // Choosing another chip changes the provider watched here. The typed text is left alone, so an
  // open search goes on filtering the new category.
  const articles = useWatch(articlesProvider(category));

  // The text is cleared on opening and closing alike. If it survived closing, the list would stay
  // filtered with no field on screen to show why.
  const toggleSearch = () => {
    setSearching(!searching);
    setText('');
  };

  const body = () => {
    if (!articles.hasValue) {
      // A missing value with an error offers a retry for the category now selected; any other
      // missing value counts as loading.
      if (articles.status === 'error')
        return <OvErrorView error={articles.error} onRetry={() => retry(articlesProvider(category))} />;
      return <OvSkeletonList count={3} height={110} padding={`0 ${SIDE}px`} />;
    }
    // A blank text gives the list back whole, so this line serves the page with and without a
    // search.
    const kept = articlesMatching(articles.value ?? [], text);
    // An empty category and a query without a match end in the same notice.
    if (kept.length === 0)
      return (
        <OvEmptyState
          icon={Newspaper}
          title="Nothing here yet"
          body="New guides and market reports appear here."
        />
      );
    // Trimmed just as articlesMatching trims its query, so typing spaces alone keeps both the full
    // list and the lead card.
    const withLead = text.trim() === '';
    return (
      <OvColumn gap={10} style={{ padding: `0 ${SIDE}px 24px` }}>
        {kept.map((a, i) => {
          const open = () => page.push(appRoutes.article, { slug: a.slug });
          // Of three articles with no query, the first becomes the lead and the other two are
          // rows. With the query "space" and one match, that match has index 0 but is still a row.
          return i === 0 && withLead ? (
            <ArticleLead key={a.slug} article={a} onTap={open} />
          ) : (
            <ArticleRow key={a.slug} article={a} onTap={open} />
          );
        })}
      </OvColumn>
    );
  };

  // Header, search field and chips stand outside body(), so the category can still be changed
  // while a list is loading or has failed. The search field is mounted when the search opens and
  // removed when it closes.
  return (
    <IonPage data-testid="articles-page">
      <OvPageHeader
        title="News & guides"
        actions={[
          <OvHeaderIconButton
            key="search"
            icon={searching ? X : Search}
            tooltip={searching ? 'Close search' : 'Search'}
            onTap={toggleSearch}
          />,
        ]}
      />
      <IonContent>
        {searching && (
          <div style={{ padding: `4px ${SIDE}px 10px` }}>
            <OvSearchField value={text} onChanged={setText} hint="Search guides" autofocus />
          </div>
        )}
        <OvRow align="center" style={{ height: 40 }}>
          <OvChipRow padding={`0 ${SIDE}px`} flushTop={!searching}>
            {ARTICLE_CATEGORIES.map(([value, label]) => (
              <OvChip
                key={value}
                label={label}
                selected={value === category}
                onTap={() => setCategory(value)}
              />
            ))}
          </OvChipRow>
        </OvRow>
        <div style={{ marginTop: 10 }}>{body()}</div>
      </IonContent>
    </IonPage>
  );
}
