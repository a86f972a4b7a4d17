/** Every path the service answers, in one place: the app's endpoints and the service's own pages. */

export const REST_PREFIX = '/rest/';

export const REST = {
  login: '/rest/login',
  userSet: '/rest/user-set',
  user: '/rest/user',
  alerts: '/rest/alerts',
  messages: '/rest/messages',
  slider: '/rest/slider',
  account: '/rest/account',
  accountServiceStatus: '/rest/account-service-status',
  sber: '/rest/sber',
  checkSber: '/rest/check-sber',
  tarif: '/rest/tarif',
  tarifSet: '/rest/tarif-set',
  service: '/rest/service',
  serviceSet: '/rest/service-set',
  message: '/rest/message',
  messagesUpdate: '/rest/messages-update',
  messageAdd: '/rest/message-add',
  alert: '/rest/alert',
  alertsUpdate: '/rest/alerts-update',
  news: '/rest/news',
  office: '/rest/office',
} as const;

export const BANK_PAGE_PATH = '/bank/pay';
export const BANK_SCRIPT_PATH = `${BANK_PAGE_PATH}.js`;
export const PICTURES_PATH = '/pictures/';
/** Where the web build keeps its content-hashed bundles. */
export const WEB_BUNDLES_PATH = '/_expo/static/';

/** First segments that belong to the service itself, never to the app's page fallback. */
export const SERVICE_SEGMENTS = ['rest', 'bank', 'pictures'] as const;
