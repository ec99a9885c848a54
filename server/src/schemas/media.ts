import { Type } from 'typebox';

/** A file name in a media address; which names exist is for the route to say (404, not 400). */
export const NameParams = Type.Object({ name: Type.String() });
export const YouTubeThumbParams = Type.Object({ id: Type.String(), name: Type.String() });

/** Pictures, clips and pages: their bytes as they are. */
export const Bytes = (type: string) => ({ content: { [type]: { schema: Type.String() } } });
