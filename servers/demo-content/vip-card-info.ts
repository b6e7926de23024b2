/** The information texts about the VIP card ("/vipcard/info"), ordered by `show`. */
import type { VipCardInfoRecord } from './records';

/** Written out of order on purpose: the app orders them by `show`. */
export const VIP_CARD_INFO: readonly VipCardInfoRecord[] = [
  {
    title: 'Freikarten sammeln',
    content:
      'Für jeden Kinobesuch mit deiner VIP-Card sammelst du Punkte. Ab zehn Besuchen schenken wir dir eine Freikarte.',
    show: 3,
  },
  {
    title: 'Was ist die digitale VIP-Card?',
    content:
      'Die digitale VIP-Card ist deine Kundenkarte für alle Zelvaro Kinos. Du hast sie immer auf dem Handy dabei, auch ohne Internet.',
    show: 1,
  },
  {
    title: 'Guthaben aufladen',
    content:
      'Lade Guthaben online oder an der Kinokasse auf und bezahle damit Tickets, Popcorn und Getränke.',
    show: 4,
  },
  {
    title: 'Deine Vorteile',
    content:
      'Online-Tickets ab 7 Euro, 15 % Ermäßigung am Kinobuffet und Einladungen zu Vorpremieren.',
    show: 2,
  },
];
