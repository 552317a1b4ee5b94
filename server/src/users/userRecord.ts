import type { UserRow } from './userStore';

/** The user as the app reads it. */
export interface UserRecordJson {
  id: number;
  name: string;
  email: string;
  gender: string | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  skinTone: string | null;
  /** The shopper removed the skin tone estimate: the record is complete without one. */
  skinToneCleared: boolean;
  initialStyleVectorGenerated: boolean;
  imageUrl: string | null;
}

export function uploadUrl(publicUrl: string, imageFile: string): string {
  return `${publicUrl}/images/uploads/${imageFile}`;
}

export function toUserRecord(row: UserRow, publicUrl: string): UserRecordJson {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    gender: row.gender,
    age: row.age,
    height: row.height,
    weight: row.weight,
    skinTone: row.skin_tone,
    skinToneCleared: row.skin_tone_cleared === 1,
    initialStyleVectorGenerated: row.style_vector_generated === 1,
    imageUrl: row.image_file ? uploadUrl(publicUrl, row.image_file) : null,
  };
}
