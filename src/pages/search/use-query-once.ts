import { useEffect } from 'react';
import type { Query } from '../../services/route-defs';
import { useLatest } from '../../utils/use-latest';

/**
 * Hands the route's query to `apply` once per navigation, after the first render with it: a page rebuilt
 * for the same location (a new but equal query object) applies nothing, the same link followed again does.
 * Without a navigation name the query object itself stands for it.
 */
export function useQueryOnce(
  query: Query,
  navigation: string | undefined,
  apply: (query: Query) => void,
): void {
  const latest = useLatest({ query, apply });
  const arrival = navigation ?? query;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the navigation, not the query's content, decides
  useEffect(() => {
    latest.current.apply(latest.current.query);
  }, [arrival]);
}
