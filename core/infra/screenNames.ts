/**
 * Every screen, by the name of its module in core/screens/ and of its page in pages/; the shell loads both
 * by these names, and a test holds the list to the files.
 */
export const SCREENS = [
  'splash',
  'login',
  'register',
  'verified',
  'registerLast',
  'index',
  'profile',
  'history',
  'review',
  'detail',
  'sepet',
  'info',
  'news',
  'newsDetail',
  'newsRezervation',
  'notifications',
  'support_list',
  'support_new',
  'support',
] as const;

export type Screen = (typeof SCREENS)[number];
