/** The user as the service returns it; unknown fields are kept and stored as received. */
export interface UserRecord {
  id?: string | number;
  name?: string;
  email?: string;
  gender?: string;
  age?: number;
  height?: number;
  weight?: number;
  skinTone?: unknown;
  initialStyleVectorGenerated?: unknown;
  imageUrl?: string;
  [field: string]: unknown;
}
