import type { UserRecord } from '../../services/userRecord';

const FALLBACK_NAME = 'User';
const FALLBACK_INITIAL = 'U';

function nameOf(user: UserRecord | null): string {
  return typeof user?.name === 'string' ? user.name.trim() : '';
}

/** The name line: the record's name, or "User" when it has none. */
export function displayName(user: UserRecord | null): string {
  return nameOf(user) || FALLBACK_NAME;
}

/** The letter in the disc that stands in for a missing photo. */
export function photoInitial(user: UserRecord | null): string {
  // By code point, so a name that starts with a character outside the basic plane stays whole.
  const [first] = Array.from(nameOf(user));
  return first ? first.toUpperCase() : FALLBACK_INITIAL;
}

/** "34 years", or null when the record holds no age (0 counts as none). */
export function ageLine(user: UserRecord | null): string | null {
  const age = user?.age;
  if (typeof age !== 'number' || !Number.isFinite(age) || age === 0) return null;
  return `${age} years`;
}

/** The photo's address, or null when the record has none. */
export function photoAddress(user: UserRecord | null): string | null {
  const url = user?.imageUrl;
  return typeof url === 'string' && url.trim() ? url : null;
}

// The shopper's photo is a full-body portrait of 2:3; the face is in its top sixth or so.
const PORTRAIT_HEIGHT_PER_WIDTH = 1.5;
// The round frame shows this share of the photo's width, from the photo's top edge down.
const FRAMED_WIDTH_SHARE = 0.45;

/**
 * Where the portrait lies behind the round frame of `size` so that the frame shows the head and
 * shoulders rather than the middle of the body: wider than the frame, centred across it, its top
 * at the frame's top.
 */
export function faceFraming(size: number) {
  const width = size / FRAMED_WIDTH_SHARE;
  return {
    width,
    height: width * PORTRAIT_HEIGHT_PER_WIDTH,
    left: (size - width) / 2,
    top: 0,
  };
}

/**
 * What a photo change does, said where it starts ("Change Image" and the new-image sheet): the
 * service keeps one photo and draws new looks on it; nothing else of the shopper's is deleted.
 */
export const PHOTO_CHANGE_NOTE =
  'A new photo replaces this one, and new looks are made with it. The looks of this photo stay in My Looks.';

export type MenuEntryId = 'my-looks' | 'feedback' | 'stop-generation' | 'new-image';

export type MenuIconName = 'camera' | 'speechBubble' | 'refresh' | 'plus';

export interface MenuEntry {
  id: MenuEntryId;
  icon: MenuIconName;
  title: string;
  subtitle: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'my-looks', icon: 'camera', title: 'My Looks', subtitle: 'All your looks at one place' },
  {
    id: 'feedback',
    icon: 'speechBubble',
    title: 'Feedback',
    subtitle: 'Help us improve your looks',
  },
  {
    id: 'stop-generation',
    icon: 'refresh',
    title: 'Stop generation',
    subtitle: 'New looks will be stopped',
  },
  {
    id: 'new-image',
    icon: 'plus',
    title: 'Generate for a new image',
    subtitle: 'Upload a new image to generate looks',
  },
];

/** A dialog's texts; hidden dialogs keep empty ones. */
export interface DialogText {
  visible: boolean;
  title: string;
  message: string;
}

export const HIDDEN_DIALOG: DialogText = { visible: false, title: '', message: '' };

export const UPLOAD_SUCCESS: DialogText = {
  visible: true,
  title: 'Success',
  message: 'Image uploaded successfully',
};

export const BODY_TEXTS = {
  heading: 'YOU',
  bodyDetails: 'Body details',
  bodyDetailsSubtitle: 'Gender, age, height and weight',
  skinTone: (tone: string) => `Skin tone: ${tone}`,
  skinToneSource: 'estimated from your photo',
  clearSkinTone: 'Clear skin tone',
  skinToneCleared: 'Skin tone removed',
  clearFailed: 'Your skin tone could not be removed. Please try again.',
} as const;

/** The skin tone the service estimated, or null when the record has none. */
export function skinToneOf(user: UserRecord | null): string | null {
  const tone = user?.skinTone;
  return typeof tone === 'string' && tone.trim() ? tone : null;
}
