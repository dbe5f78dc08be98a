/** A synthetic library of 5,000 lessons (10 sections × 5 groups × 100 lessons) with markings for
 * every lesson, as a saved record of user 7. */
export function syntheticRecord(): any {
  // The tables are flat and keyed by id; sections, groups and lessons refer to one another by id
  // only.
  const lessons: Record<number, unknown> = {};
  const lesson_groups: Record<number, unknown> = {};
  const exam_sections: Record<number, unknown> = {};
  const watched: Record<number, boolean> = {};
  const completed: Record<number, boolean> = {};
  const lessonProgress: Record<number, number> = {};
  // Runs on through all groups without restarting, giving ids 1 to 5000.
  let lessonId = 1;
  for (let s = 0; s < 10; s++) {
    const sectionId = 100 + s;
    const groups: number[] = [];
    for (let g = 0; g < 5; g++) {
      // Each section has a block of ten ids: section index 9, group 4 gives 1094. More than ten
      // groups a section would overwrite the next section's groups.
      const groupId = 1000 + s * 10 + g;
      groups.push(groupId);
      const ids: number[] = [];
      // Position restarts in each group while the id runs on: the second group opens with lesson
      // 101 at position 0.
      for (let l = 0; l < 100; l++, lessonId++) {
        ids.push(lessonId);
        lessons[lessonId] = {
          id: lessonId,
          name: `Lesson ${lessonId}: commas, clauses and the rules that join them`,
          position: l,
          group: groupId,
          video: {
            id: 50000 + lessonId,
            length: 300 + (lessonId % 400),
            files: {
              phone: { url: `https://media.example.com/videos/${lessonId}/phone.mp4` },
              web: { url: `https://media.example.com/videos/${lessonId}/web.mp4` },
            },
            thumbnails: { phone: { url: `https://media.example.com/thumbs/${lessonId}.jpg` } },
            vtt_url: `https://media.example.com/captions/${lessonId}.vtt`,
          },
        };
        watched[lessonId] = true;
        completed[lessonId] = lessonId % 3 === 0;
        // Stays between 0 and 299, below the shortest video length of 300: lesson 400 has length
        // 300 and progress 100.
        lessonProgress[lessonId] = lessonId % 300;
      }
      lesson_groups[groupId] = { id: groupId, name: `Group ${groupId}`, position: g, lessons: ids };
    }
    exam_sections[sectionId] = {
      id: sectionId,
      name: `Section ${sectionId}`,
      lesson_groups: groups,
    };
  }
  // The markings' key 7 has to match `user.id`. `Object.keys` yields strings, hence the conversion
  // back to the numeric ids 100 to 109.
  return {
    user: { id: 7, api_auth_token: null, email: 'a@b.c', newlyCreated: false },
    lessons,
    lesson_groups,
    exam_sections,
    exam_section_list: Object.keys(exam_sections).map(Number),
    user_markings: {
      7: {
        watched,
        completed,
        lessonProgress,
        articleViewed: {},
        browserExamSectionPracticeOpened: {},
      },
    },
    persistence_key: 10,
    storeVersion: 1,
  };
}
