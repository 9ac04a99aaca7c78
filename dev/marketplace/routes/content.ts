// Articles and new-build projects.
import { notFound, RouteTable, uidOf } from '../api.ts';
import { db, findAgent, findProject, type Json } from '../state.ts';
import { agentView, articleView, projectView } from '../views.ts';

export const contentRoutes = new RouteTable();
const on = contentRoutes.on;

on('GET', '/articles', (ctx) => {
  const category = ctx.query.get('category');
  // A missing or empty category keeps every article. The filter also makes a new array, so the
  // sort leaves the order of db.articles alone.
  const items = db.articles
    .filter((a) => !category || a.category === category)
    .sort((a, b) => String(b.publishedAt).localeCompare(String(a.publishedAt)));
  return { items: items.map((a) => articleView(a, false)) };
});

on('GET', '/articles/:slug', (ctx) => {
  const a = db.articles.find((x) => x.slug === ctx.params.slug) ?? notFound('Article');
  return {
    article: articleView(a, true),
    related: db.articles
      .filter((x) => x.slug !== a.slug && x.category === a.category)
      .slice(0, 3)
      .map((x) => articleView(x, false)),
  };
});

const STAGES = ['pre_launch', 'under_construction', 'ready', 'plots'];

on('GET', '/projects', (ctx) => {
  const city = ctx.query.get('city');
  const stage = ctx.query.get('stage');
  const inCity = db.projects.filter((p) => !city || p.citySlug === city);
  // Counts are taken after the city filter but before the stage filter, so they stay the same
  // whichever stage is picked. With two ready projects and one of plots, ?stage=ready still
  // answers all 3, ready 2 and plots 1, with two items.
  const counts: Json = { all: inCity.length };
  for (const s of STAGES) counts[s] = inCity.filter((p) => p.stage === s).length;
  return { counts, items: inCity.filter((p) => !stage || p.stage === stage).map(projectView) };
});

on('GET', '/projects/:slug', (ctx) => {
  const p = findProject(ctx.params.slug) ?? notFound('Project');
  // A project whose agent is not found is still answered, with salesAgent null.
  const agent = findAgent(String(p.salesAgentId));
  return {
    project: projectView(p),
    salesAgent: agent ? agentView(agent, uidOf(ctx)) : null,
    floorPlans: p.floorPlans,
  };
});
