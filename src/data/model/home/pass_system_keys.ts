/** The keys of a pass system as the server sends it, in the list and in the detail alike. */
interface PassSystemKeys {
  readonly thumbnails: unknown;
  readonly available_channels: unknown;
  readonly accessible_temples: unknown;
  readonly _id: unknown;
  readonly system_name: unknown;
  readonly title: unknown;
  readonly description: unknown;
  readonly location: unknown;
  readonly opening_hour: unknown;
  readonly closing_hour: unknown;
  readonly code_of_conduct: unknown;
  readonly createdAt: unknown;
  readonly updatedAt: unknown;
  readonly __v: unknown;
}

/**
 * A read pass system's keys by their names in the records. The home list and the park's detail
 * read them with rules of their own (null allowed or required); the names are one.
 */
export function passSystemFields<J extends PassSystemKeys>(j: J) {
  return {
    thumbnails: j.thumbnails,
    availableChannels: j.available_channels,
    accessibleTemples: j.accessible_temples,
    id: j._id,
    systemName: j.system_name,
    title: j.title,
    description: j.description,
    location: j.location,
    openingHour: j.opening_hour,
    closingHour: j.closing_hour,
    codeOfConduct: j.code_of_conduct,
    createdAt: j.createdAt,
    updatedAt: j.updatedAt,
    v: j.__v,
  } as {
    thumbnails: J['thumbnails'];
    availableChannels: J['available_channels'];
    accessibleTemples: J['accessible_temples'];
    id: J['_id'];
    systemName: J['system_name'];
    title: J['title'];
    description: J['description'];
    location: J['location'];
    openingHour: J['opening_hour'];
    closingHour: J['closing_hour'];
    codeOfConduct: J['code_of_conduct'];
    createdAt: J['createdAt'];
    updatedAt: J['updatedAt'];
    v: J['__v'];
  };
}
