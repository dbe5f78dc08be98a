/** Whether lessons without playable files are left out when no filter flag is given (Android, browser). */
export const FILTER_LESSONS_BY_DEFAULT = false;
