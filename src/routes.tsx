/*
 * Ties route definitions to the code of their screens without loading that code at startup. Each
 * entry hands routeScreen a definition, a function that imports a page module, and the name of the
 * export to draw. The gate, branch root and top-level lists are joined into one list for the
 * router, while the warm list holds definitions only. Those are matched to screens by identity, so
 * the warm list has to use the same objects from route-defs, not copies with an equal path.
 */
import { type RouteScreen, routeScreen } from './router/route-screen';
import { type AnyRouteDef, appRoutes, gateRoutes, type TabRoot, tabRoutes } from './services/route-defs';

/**
 * These are functions because a bare import() here would start fetching as soon as this module
 * runs. A function can also be called again after a failed load. Setup, offline, maintenance and
 * update share this module: once one of them has loaded it, a further import() of the same module
 * is answered from the page's module registry, without a new fetch.
 */
const gatePages = () => import('./pages/launch/gate-pages');
/**
 * The phone and verify gates share this module, so going from one to the other needs no second
 * fetch. The path stays a literal string, because a bundler finds the chunk to split off by
 * reading it; a path computed at run time would hide it.
 */
const phonePages = () => import('./pages/auth/phone-pages');
/**
 * Two gates, signIn and link, use the same export of this module. routeScreen checks each entry
 * against what its own route hands over, so SignInPage has to accept the props of both routes, and
 * a new required prop must be supplied by each.
 */
const signInPage = () => import('./pages/auth/sign-in-page');
/**
 * Used by the saved route alone. The compare screen sits in the same folder but has a module and
 * an import of its own, so the two are requested separately.
 */
const savedPage = () => import('./pages/saved/saved-page');
/**
 * Serves appearance, about and legal, so opening one brings in the code of all three. Notification
 * settings and the account screens import modules of their own and are not affected by a change
 * here. The screens are picked by export name, so renaming an export means changing its entry
 * below as well.
 */
const settingsPages = () => import('./pages/profile/settings-pages');
/**
 * The help form and its confirmation come from one module: by the time a message has been sent
 * from the help screen, the code of the confirmation is already in, and a connection lost in
 * between cannot stop it from loading.
 */
const helpPages = () => import('./pages/profile/help-pages');
/**
 * Holds both the deletion screen and the one shown once the account is gone. The second can be
 * reached through a rebuilt router, which takes it from the pending location. The module registry
 * belongs to the page rather than to a router, so a module loaded for the first screen is still
 * there for the second.
 */
const deletePages = () => import('./pages/profile/delete-account-page');

/** Gate screens, one for every gate. */
export const gateScreens: readonly RouteScreen[] = [
  routeScreen(gateRoutes.splash, () => import('./pages/launch/splash-page'), 'SplashPage'),
  routeScreen(gateRoutes.setup, gatePages, 'SetupNeededPage'),
  routeScreen(gateRoutes.offline, gatePages, 'OfflinePage'),
  routeScreen(gateRoutes.maintenance, gatePages, 'MaintenancePage'),
  routeScreen(gateRoutes.update, gatePages, 'UpdatePage'),
  routeScreen(gateRoutes.onboarding, () => import('./pages/launch/onboarding-page'), 'OnboardingPage'),
  routeScreen(
    gateRoutes.location,
    () => import('./pages/launch/location-permission-page'),
    'LocationPermissionPage',
  ),
  routeScreen(gateRoutes.city, () => import('./pages/launch/choose-city-page'), 'ChooseCityPage'),
  routeScreen(
    gateRoutes.notify,
    () => import('./pages/launch/notify-permission-page'),
    'NotifyPermissionPage',
  ),
  routeScreen(gateRoutes.signIn, signInPage, 'SignInPage'),
  routeScreen(gateRoutes.link, signInPage, 'SignInPage'),
  routeScreen(gateRoutes.phone, phonePages, 'PhonePage'),
  routeScreen(gateRoutes.verify, phonePages, 'VerifyPage'),
  routeScreen(gateRoutes.setupProfile, () => import('./pages/auth/setup-profile-page'), 'SetupProfilePage'),
];

/** The branch roots' screens, by root. */
export const tabScreens: Record<TabRoot, RouteScreen> = {
  '/home': routeScreen(tabRoutes['/home'], () => import('./pages/home/home-page'), 'HomePage'),
  '/search': routeScreen(tabRoutes['/search'], () => import('./pages/search/search-page'), 'SearchPage'),
  '/chats': routeScreen(tabRoutes['/chats'], () => import('./pages/chats/chats-page'), 'ChatsPage'),
  '/profile': routeScreen(tabRoutes['/profile'], () => import('./pages/profile/profile-page'), 'ProfilePage'),
};

/**
 * The top-level routes' screens. A route opens only once its screen is listed here, e.g.
 * `routeScreen(appRoutes.category, () => import('./pages/discovery/category-page'), 'CategoryPage')`.
 */
export const appScreens: readonly RouteScreen[] = [
  routeScreen(appRoutes.saved, savedPage, 'SavedPage'),
  routeScreen(appRoutes.packages, () => import('./pages/billing/packages-page'), 'PackagesPage'),
  routeScreen(appRoutes.packageWelcome, () => import('./pages/billing/plan-welcome-page'), 'PlanWelcomePage'),
  routeScreen(appRoutes.currentPlan, () => import('./pages/billing/plan-page'), 'PlanPage'),
  routeScreen(appRoutes.listingAnalytics, () => import('./pages/billing/analytics-page'), 'AnalyticsPage'),
  routeScreen(appRoutes.chat, () => import('./pages/chats/chat-thread-page'), 'ChatThreadPage'),
  routeScreen(appRoutes.compare, () => import('./pages/saved/compare-page'), 'ComparePage'),
  routeScreen(appRoutes.category, () => import('./pages/home/category-page'), 'CategoryPage'),
  routeScreen(appRoutes.projects, () => import('./pages/projects/projects-page'), 'ProjectsPage'),
  routeScreen(appRoutes.project, () => import('./pages/projects/project-page'), 'ProjectPage'),
  routeScreen(appRoutes.plans, () => import('./pages/projects/floor-plans-page'), 'FloorPlansPage'),
  routeScreen(appRoutes.plan, () => import('./pages/projects/floor-plan-page'), 'FloorPlanPage'),
  routeScreen(appRoutes.agents, () => import('./pages/agents/agents-page'), 'AgentsPage'),
  routeScreen(appRoutes.agent, () => import('./pages/agents/agent-page'), 'AgentPage'),
  routeScreen(appRoutes.articles, () => import('./pages/articles/articles-page'), 'ArticlesPage'),
  routeScreen(appRoutes.article, () => import('./pages/articles/article-page'), 'ArticlePage'),
  routeScreen(appRoutes.listing, () => import('./pages/listing/listing-page'), 'ListingPage'),
  routeScreen(appRoutes.gallery, () => import('./pages/listing/gallery-page'), 'GalleryPage'),
  routeScreen(appRoutes.mortgage, () => import('./pages/listing/mortgage-page'), 'MortgagePage'),
  routeScreen(
    appRoutes.neighbourhood,
    () => import('./pages/listing/neighbourhood-page'),
    'NeighbourhoodPage',
  ),
  routeScreen(appRoutes.video, () => import('./pages/listing/video-tour-page'), 'VideoTourPage'),
  routeScreen(appRoutes.appearance, settingsPages, 'AppearancePage'),
  routeScreen(appRoutes.about, settingsPages, 'AboutPage'),
  routeScreen(appRoutes.legal, settingsPages, 'LegalPage'),
  routeScreen(appRoutes.help, helpPages, 'HelpPage'),
  routeScreen(appRoutes.helpSent, helpPages, 'MessageSentPage'),
  routeScreen(appRoutes.editProfile, () => import('./pages/profile/edit-profile-page'), 'EditProfilePage'),
  routeScreen(appRoutes.account, () => import('./pages/profile/account-pages'), 'AccountPage'),
  routeScreen(appRoutes.deleteAccount, deletePages, 'DeleteAccountPage'),
  routeScreen(appRoutes.accountDeleted, deletePages, 'AccountDeletedPage'),
  routeScreen(appRoutes.myListings, () => import('./pages/my-listings/my-listings-page'), 'MyListingsPage'),
  routeScreen(appRoutes.visit, () => import('./pages/visits/schedule-visit-page'), 'ScheduleVisitPage'),
  routeScreen(
    appRoutes.visitRequested,
    () => import('./pages/visits/visit-requested-page'),
    'VisitRequestedPage',
  ),
  routeScreen(appRoutes.visits, () => import('./pages/visits/my-visits-page'), 'MyVisitsPage'),
  routeScreen(appRoutes.openHouse, () => import('./pages/visits/open-house-page'), 'OpenHousePage'),
  routeScreen(
    appRoutes.notifications,
    () => import('./pages/notifications/notifications-page'),
    'NotificationsPage',
  ),
  routeScreen(
    appRoutes.notificationSettings,
    () => import('./pages/notifications/notification-settings-page'),
    'NotificationSettingsPage',
  ),
  routeScreen(
    appRoutes.verification,
    () => import('./pages/verification/verification-page'),
    'VerificationPage',
  ),
  routeScreen(appRoutes.post, () => import('./pages/post/post-wizard-page'), 'PostWizardPage'),
  routeScreen(appRoutes.postSubmitted, () => import('./pages/post/post-submitted-page'), 'PostSubmittedPage'),
];

/** Every screen of the app, for the router to pair with its routes. */
export const routeScreens: readonly RouteScreen[] = [
  ...gateScreens,
  ...Object.values(tabScreens),
  ...appScreens,
];

/**
 * The routes whose screens load while the branch roots idle, in this order: the other tabs, then the
 * listing, which most of what they show opens.
 */
export const warmRoutes: readonly AnyRouteDef[] = [
  tabRoutes['/search'],
  tabRoutes['/profile'],
  tabRoutes['/chats'],
  tabRoutes['/home'],
  appRoutes.listing,
];
