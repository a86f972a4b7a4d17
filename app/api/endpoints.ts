/**
 * Every service path the app calls. The service's own list (server/src/paths.ts) is held to this
 * one by a test, so a path renamed on either side fails it.
 */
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
