/*
 * Shows the seller the outcome of a submit, with a card of the listing and the ways onward. The
 * listing arrives through the props as a plain map, is wrapped in a model for typed reading and is
 * turned into the card. Its submit status picks the wording and the tab that My listings opens on.
 * The signed-in profile, watched separately, decides whether the verification offer is shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { CircleCheck, ShieldCheck } from 'lucide-react';
import { OvButton } from '../../components/ov-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvListingCard } from '../../components/ov-listing-card';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import { type DraftData, ListingCard, Me, SubmittedListing } from '../../models';
import { meProvider } from '../../providers/core-providers';
import { appRoutes, tabRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';

/**
 * The wizard's map is handed over as it stands, so the page itself requests no listing.
 */
export interface PostSubmittedPageProps {
  /** The listing as the wizard held it, with the submit's status under "submitStatus". */
  data: DraftData;
}

/** The card a submitted listing is shown with. */
export function submittedCard(listing: SubmittedListing): ListingCard {
  // The room counts and the area are passed on raw from the map, leaving their reading to the card
  // model, while the other values go through the listing's getters. An empty street falls back to
  // the full address, a missing city to an empty name and a missing id to an empty string, so the
  // card can be built from a sparse listing.
  const data = listing.json;
  return new ListingCard({
    id: listing.id ?? '',
    title: listing.title,
    price: listing.price,
    dealType: listing.dealType,
    beds: data.beds,
    baths: data.baths,
    areaSqft: data.areaSqft,
    address: listing.street !== '' ? listing.street : listing.address,
    city: listing.city?.name ?? '',
    cover: listing.coverUrl,
  });
}

/** Confirms a submitted listing: live at once, or waiting for review. */
export function PostSubmittedPage({ data }: PostSubmittedPageProps) {
  const page = usePage();
  const me = useWatch(meProvider);
  // With no profile value the seller counts as unverified, so the offer is shown until a profile
  // says otherwise.
  const verified = me.value ? new Me(me.value).verified : false;
  const listing = new SubmittedListing(data);
  // Only the exact status "active" counts as live. Any other value, a missing one included, gives
  // the review wording and sends My listings to its pending tab.
  const live = listing.submitStatus === 'active';
  // The close button goes to the home tab, while both other buttons replace this page, so the
  // confirmation is not kept beneath the page they open.
  return (
    <IonPage data-testid="post-submitted-page">
      <OvPageHeader close onBack={() => page.go(tabRoutes['/home'])} />
      <IonContent>
        <OvColumn gap={16} style={{ padding: '0 20px 32px' }}>
          <OvEmptyState
            compact
            icon={CircleCheck}
            tint={cssVar('success')}
            title={live ? 'Your listing is live' : 'Listing sent for review'}
            body={
              live
                ? 'Buyers can see it now. We will tell you when someone saves or asks about it.'
                : "Our team checks every listing to keep it scam-free. Most are live within 2 hours; we'll notify you."
            }
          />
          <OvListingCard listing={submittedCard(listing)} style="row" />
          {!verified && (
            <OvColumn
              data-testid="verify-offer"
              gap={12}
              style={{
                background: cssVar('brandSoft'),
                border: `1px solid color-mix(in srgb, ${cssVar('brand')} 40%, transparent)`,
                borderRadius: 12,
                padding: 14,
              }}
            >
              <OvRow gap={12} align="center">
                <ShieldCheck size={22} color={cssVar('brand')} aria-hidden="true" />
                <div>
                  <div style={{ ...AppText.bodyStrong, color: cssVar('text') }}>
                    Get verified while you wait
                  </div>
                  <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>
                    Verified listings get 2× more enquiries
                  </div>
                </div>
              </OvRow>
              <OvButton
                label="Start verification"
                height={44}
                onTap={() => page.replace(appRoutes.verification)}
              />
            </OvColumn>
          )}
          <OvButton
            label="Go to My listings"
            variant="outlined"
            height={48}
            onTap={() => page.replace(appRoutes.myListings, { query: { tab: live ? 'active' : 'pending' } })}
          />
        </OvColumn>
      </IonContent>
    </IonPage>
  );
}
