import { seedApps } from './apps';
import { slugOf } from './records';

/** The help center's own videos, by the slug of their player. */
const HELP_VIDEOS: Record<string, string> = {
  'phone-tour': 'A tour of the app',
  'earning-credits': 'Earning and spending credits',
  'battery-tips': 'Battery tips',
};

/**
 * The title a video's player shows: the app's own name for an app's video
 * (its slug comes from the package id, which reads badly as a title), the
 * help center's title for its videos, the slug in words otherwise.
 */
export function videoTitle(slug: string): string {
  const app = seedApps.find((entry) => entry.video && slugOf(entry.package) === slug);
  if (app) return app.name;
  if (Object.hasOwn(HELP_VIDEOS, slug)) return HELP_VIDEOS[slug];
  const words = slug.split('-').join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
