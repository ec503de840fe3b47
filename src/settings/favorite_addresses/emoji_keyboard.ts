/** The emoji keyboard's categories, in their order, each with the emojis it offers. */
export const kEmojiCategories = [
  {
    id: 'smileys',
    icon: '😀',
    emojis: ['😀', '😃', '😄', '😁', '😆', '😊', '😍', '😎', '🤩', '🥳', '😇', '🙂'],
  },
  {
    id: 'animals',
    icon: '🐶',
    emojis: ['🐶', '🐱', '🐟', '🐬', '🦭', '🐦', '🌼', '🌲', '🌊', '🍀', '🌻', '🐝'],
  },
  {
    id: 'food',
    icon: '🍎',
    emojis: ['🍎', '🍕', '🍔', '🍦', '🍪', '☕', '🍰', '🥐', '🍣', '🥗', '🍇', '🧁'],
  },
  {
    id: 'activities',
    icon: '⚽',
    emojis: ['⚽', '🏀', '🏐', '🎾', '🏈', '🎹', '🥁', '🎨', '🎣', '⛷️', '🏊', '🚴'],
  },
  {
    id: 'places',
    icon: '🏠',
    emojis: ['🏠', '🏡', '🏢', '🏫', '🏥', '⛪', '🏖️', '⛵', '🚌', '🚆', '⛴️', '🏝️'],
  },
  {
    id: 'objects',
    icon: '💡',
    emojis: ['💡', '📚', '💼', '🎓', '🧳', '🌂', '☂️', '🔑', '🎁', '📷', '🛒', '🧢'],
  },
  {
    id: 'symbols',
    icon: '❤️',
    emojis: ['❤️', '💚', '💙', '💛', '⭐', '💪', '✨', '🔔', '✅', '♻️', '💯', '🏆'],
  },
  {
    id: 'flags',
    icon: '🏳️',
    emojis: ['🇳🇴', '🇸🇪', '🇩🇰', '🇫🇮', '🇮🇸', '🇬🇧', '🇩🇪', '🇪🇺', '🏁', '🚩', '🏳️', '🏴'],
  },
] as const;

export type EmojiCategoryId = (typeof kEmojiCategories)[number]['id'];
