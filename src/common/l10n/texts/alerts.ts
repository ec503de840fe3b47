import { defineTexts } from '../bilingual';

/** The traffic-alert entry of the side menu. */
export const alertsTexts = defineTexts({
  messages: { nb: 'Meldinger', en: 'Messages' },
  /** The same entry while some alert is unread; a screen reader cannot see the dot. */
  messagesWithUnread: { nb: 'Meldinger, nye meldinger', en: 'Messages, new messages' },
});
