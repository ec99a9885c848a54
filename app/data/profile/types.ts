/** The profile answer; only these fields are read, anything else is kept as received. */
export interface ProfileRecord {
  first_name?: string | null;
  last_name?: string | null;
  avatar_image_url?: string | null;
  [field: string]: unknown;
}

/** What a save sends: the typed names, every other field reset to its fixed value. */
export interface ProfileSaveBody {
  user_profile: {
    first_name: string;
    last_name: string;
    position: 'TEMP';
    city: '';
    state: '';
    country: '';
    height: '';
    height_type: 1;
    school_name: '';
    school_city: '';
    school_state: '';
    school_country: '';
    favorite_warm_up_song: '';
  };
}

export function profileSaveBody(firstName: string, lastName: string): ProfileSaveBody {
  return {
    user_profile: {
      first_name: firstName,
      last_name: lastName,
      position: 'TEMP',
      city: '',
      state: '',
      country: '',
      height: '',
      height_type: 1,
      school_name: '',
      school_city: '',
      school_state: '',
      school_country: '',
      favorite_warm_up_song: '',
    },
  };
}
