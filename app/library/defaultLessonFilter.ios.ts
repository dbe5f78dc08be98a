/** On iOS, lessons without playable files are left out when no filter flag is given. */
export const FILTER_LESSONS_BY_DEFAULT = true;
