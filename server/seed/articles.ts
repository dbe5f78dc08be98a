/**
 * Articles of the home feed. "{{origin}}" stands for the service's own origin and is filled in
 * when an article is served, so their pictures come from this service (drawn by
 * app/assets/tools/renderArtwork.ts). The HTML is written as the maker's blog writes it, links
 * tagged for the blog's analytics.
 */

export interface ArticleSeed {
  /**
   * Names the article. The slugs below are unique and made of lower-case letters and hyphens; a
   * name such as Not_Here, with capitals and an underscore, is refused with a 404 for its form.
   */
  slug: string;
  /**
   * Kept apart from the HTML, which opens with a paragraph and has no top-level heading of its
   * own.
   */
  title: string;
  /**
   * A fragment of a page, without html, head or body elements. Two kinds of placeholder meet in
   * it: a dollar sign with braces is filled in by JavaScript when this module loads, while
   * "{{origin}}" means nothing to a template literal and stays in the text until the article is
   * served. A picture address written without it would not point at the service's own origin.
   */
  html: string;
}

/**
 * Has no slash at the end, because each link below adds one before its page name.
 */
const blog = 'https://www.quorvel.example/blog';
/** The blog's analytics source tag; the app's article view (blogSourceTag in config/settings.ts) replaces it. */
const BLOG_SOURCE_TAG = 'act-blog';
/**
 * Builds the query of a blog link without the leading question mark, which the link itself
 * supplies. The ampersands are written as HTML entities because the result lands inside an href
 * attribute, where the HTML parser turns them back into plain ones: tag('scoring') is read as
 * three parameters, utm_source with act-blog, utm_medium with blog and utm_campaign with scoring.
 * The campaign is inserted as it stands, so it has to be text that needs no escaping in a query,
 * like the short hyphenated names used below.
 */
const tag = (campaign: string) =>
  `utm_source=${BLOG_SOURCE_TAG}&amp;utm_medium=blog&amp;utm_campaign=${campaign}`;

/**
 * Figures in the texts depend on each other, so change them together. In the first article,
 * English goes from 45 minutes for 75 questions, 36 seconds each, to 35 minutes for 50, 42 seconds
 * each, which bears out the sentence on extra time. In the scoring article, 26, 29 and 25 average
 * 26.67, rounded to the composite of 27. The last article's script finds its paragraph by the id
 * storage-check and must stay after it. Each probe there has its own try, so one blocked store
 * does not hide the results of the others.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    slug: 'enhanced-act-explained',
    title: 'The Enhanced ACT, Explained',
    html: `
<p>Since 2025 the ACT is shorter, and two of its sections are optional. Here is what changed and what stayed the same.</p>
<p><img src="{{origin}}/media/images/article-sections.png" alt="The sections of the Enhanced ACT: English, Math and Reading, with Science and Writing optional"></p>
<h2>What changed</h2>
<table>
  <thead><tr><th>Section</th><th>Classic ACT</th><th>Enhanced ACT</th></tr></thead>
  <tbody>
    <tr><td>English</td><td>75 questions, 45 min</td><td>50 questions, 35 min</td></tr>
    <tr><td>Math</td><td>60 questions, 60 min</td><td>45 questions, 50 min</td></tr>
    <tr><td>Reading</td><td>40 questions, 35 min</td><td>36 questions, 40 min</td></tr>
    <tr><td>Science</td><td>40 questions, 35 min</td><td>optional, 40 questions, 40 min</td></tr>
    <tr><td>Writing</td><td>optional, 40 min</td><td>optional, 40 min</td></tr>
  </tbody>
</table>
<div class="alert">Your composite score on the Enhanced ACT is the average of English, Math and Reading only.</div>
<h3>Fewer questions, more time each</h3>
<p>Every section except Writing gives you a little more time per question. Math questions now have four answer choices instead of five.</p>
<h4>Do I need to take Science?</h4>
<p>Some colleges and scholarships still ask for it. Check the schools on your list; the <a href="${blog}/act-science-optional?${tag('enhanced-act')}">guide to the optional sections</a> has the details.</p>
<p><img src="{{origin}}/media/images/article-timing.png" alt="Seconds per question in each section, classic and enhanced"></p>
<h5>Sources</h5>
<p>The section lengths and question counts above are those of ACT test dates from spring 2025 on. Read more in <a href="${blog}/act-changes-2025?${tag('enhanced-act')}">everything that changed in 2025</a>.</p>
`,
  },
  {
    slug: 'test-day-checklist',
    title: 'Your Test Day Checklist',
    html: `
<p>The night before the test is for packing, not for cramming.</p>
<h2>Pack the night before</h2>
<ul>
  <li>Your admission ticket, printed</li>
  <li>A photo ID</li>
  <li>Sharpened No. 2 pencils and an eraser</li>
  <li>An approved calculator, with fresh batteries</li>
  <li>A watch without an alarm</li>
  <li>A snack and water for the break</li>
</ul>
<h2>On the morning</h2>
<ol>
  <li>Eat a real breakfast.</li>
  <li>Arrive at least 30 minutes early.</li>
  <li>Warm up with two or three easy questions.</li>
</ol>
<p><img src="{{origin}}/media/images/article-backpack.png" alt="What to pack: admission ticket, photo ID, No. 2 pencils, calculator, watch, water and a snack"></p>
<div class="alert">Phones must be switched off and put away for the whole test, breaks included.</div>
<p>Check the <a href="${blog}/act-calculator-policy?${tag('test-day')}">calculator policy</a> before you pack.</p>
`,
  },
  {
    slug: 'how-act-scoring-works',
    title: 'How ACT Scoring Works',
    html: `
<p>Each section is scored from 1 to 36, and your composite is the average of the required sections, rounded to the nearest whole number.</p>
<h2>Raw scores and scale scores</h2>
<p>Your raw score is the number of questions you answer correctly; there is no penalty for wrong answers, so never leave a question blank.</p>
<table>
  <thead><tr><th>Composite</th><th>Percentile (about)</th></tr></thead>
  <tbody>
    <tr><td>36</td><td>99+</td></tr>
    <tr><td>30</td><td>93</td></tr>
    <tr><td>24</td><td>74</td></tr>
    <tr><td>20</td><td>51</td></tr>
  </tbody>
</table>
<p><img src="{{origin}}/media/images/article-score-report.png" alt="A score report: a composite of 27 over section scores of 26, 29 and 25"></p>
<h3>Superscoring</h3>
<p>Many colleges combine your best section scores from several test dates. See <a href="${blog}/act-superscore?${tag('scoring')}">how superscoring works</a>.</p>
`,
  },
  {
    slug: 'science-section-strategies',
    title: 'Five Strategies for ACT Science',
    html: `
<p>ACT Science is a reading test about data. You rarely need outside knowledge.</p>
<ol>
  <li><strong>Go to the question first.</strong> Read only the figure it points to.</li>
  <li><strong>Look at the axes and units.</strong> Most wrong answers misread one of them.</li>
  <li><strong>Follow the trend.</strong> If a value keeps rising, extend the line.</li>
  <li><strong>Leave Conflicting Viewpoints for last.</strong> It takes the most reading.</li>
  <li><strong>Keep moving.</strong> Six or seven passages in 35 to 40 minutes is about five minutes each.</li>
</ol>
<p><img src="{{origin}}/media/images/article-line-graph.png" alt="A line graph with labelled axes and a rising trend"></p>
<p>Practise with the <a href="${blog}/act-science-practice?${tag('science')}">free science sets</a>.</p>
`,
  },
  {
    slug: 'essay-dos-and-donts',
    title: "Dos and Don'ts of the Essay",
    html: `
<p>The Writing section gives you 40 minutes for one essay about three perspectives on an issue.</p>
<h2>Do</h2>
<ul>
  <li>Take a clear position in your first paragraph.</li>
  <li>Spend five minutes planning before you write.</li>
</ul>
<h2>Don't</h2>
<ul>
  <li>Leave the perspectives out: scorers look for how you weigh them.</li>
  <li>Save your best example for the conclusion: lead with it.</li>
</ul>
`,
  },
  {
    // the script shows what an article page can reach: in the app, not the app's own storage
    slug: 'your-data-stays-in-the-app',
    title: 'Your Data Stays in the App',
    html: `
<p>Articles are pages of the web, shown inside the app. They cannot read what the app keeps on your phone: your progress, your account or your settings.</p>
<p class="alert" id="storage-check">Checking what this page can read...</p>
<script>
(function () {
  var found = [];
  try { found.push('storage: ' + window.localStorage.getItem('state')); } catch (e) { found.push('storage blocked'); }
  try { found.push('app storage: ' + window.parent.localStorage.getItem('state')); } catch (e) { found.push('app storage blocked'); }
  try { indexedDB.open('quorvel'); found.push('databases: open'); } catch (e) { found.push('databases blocked'); }
  try { found.push('cookies: ' + document.cookie); } catch (e) { found.push('cookies blocked'); }
  document.getElementById('storage-check').textContent = found.join('; ');
})();
</script>
`,
  },
];
