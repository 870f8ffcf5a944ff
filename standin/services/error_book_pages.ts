// The error book's web pages: the book (its mistakes post "exercises" when tapped; one has an
// empty mistakeId), the practice ("完成" posts "showCompletePage" with the round as JSON, and the
// app's `loadNextQuestions()` starts the next round) and the analysis (posts
// "exercisesAnalysisInit" once loaded; the app's `setData(d)` shows d).
//
// Served with the other homework web pages (lecture_homework_routes.ts).
import { page } from './lecture_homework_routes';

/**
 * The three paths have no leading slash. They are also the keys of ERROR_BOOK_PAGES, so changing
 * one moves its page.
 */
export const ERROR_BOOK_PATH = 'wxerrorbook/index.html';
export const EXERCISE_PATH = 'wxexercise/index.html';
export const ANALYSIS_PATH = 'wxanalysis/index.html';

/** The mistakes of the book: [knowledge, mistake id, the sum]. */
export const MISTAKES: [string, string, string][] = [
  ['分数的初步认识', 'mk-101', '1/4 + 2/4 = ?'],
  ['长方形的面积', 'mk-102', '长 6 厘米、宽 4 厘米的长方形，面积是多少？'],
  ['时间的计算', '', '8:40 再过 35 分钟是几点？'],
];

/**
 * This goes in front of the body markup of the book and the practice, whose buttons need it; the
 * analysis has no buttons and leaves it out.
 */
const EXTRA_STYLE =
  '<style>button{display:block;width:100%;margin-top:12px;padding:12px;border:none;' +
  'border-radius:12px;background:#fff;color:#0a1a66;font:inherit;font-size:15px;text-align:left;' +
  'box-shadow:0 4px 8px rgba(10,26,102,.08)}button b{display:block;color:#5f3fcd;font-size:13px}' +
  '.done{background:#5f3fcd;color:#fff;text-align:center;border-radius:22px;font-size:16px}' +
  '.opt{display:inline-block;width:auto;margin:6px 6px 0 0;padding:8px 16px;text-align:center}</style>';

/**
 * The selector asks only that data-mistake is present, so the mistake with the empty id gets a
 * listener too and posts mistakeId "". The channel is looked up at the tap, so in a browser
 * without it a tap does nothing.
 */
const BOOK_SCRIPT =
  'document.querySelectorAll("[data-mistake]").forEach(function(b){b.addEventListener("click",' +
  'function(){if(window.exercises)exercises.postMessage(JSON.stringify({knowledge:b.dataset.knowledge,' +
  'mistakeId:b.dataset.mistake}))})});';

/**
 * The lookups by id run at once, so the script has to come after the markup. A missing query value
 * is shown and posted as "". Each loadNextQuestions() raises both counters: after one call loads
 * is 1 and round is 2, and the heading reads "第2组". The posted 4 of 5 is fixed, not counted from
 * taps.
 */
const EXERCISE_SCRIPT =
  'var q=new URLSearchParams(location.search);var round=1;window.loads=0;' +
  'function show(){document.getElementById("round").textContent="第"+round+"组";}' +
  'document.getElementById("knowledge").textContent=q.get("knowledge")||"";' +
  'document.getElementById("mistake").textContent=q.get("mistakeId")||"";show();' +
  'window.loadNextQuestions=function(){window.loads++;round++;show();};' +
  'document.getElementById("done").addEventListener("click",function(){' +
  'if(window.showCompletePage)showCompletePage.postMessage(JSON.stringify({round:round,' +
  'knowledge:q.get("knowledge")||"",mistakeId:q.get("mistakeId")||"",right:4,total:5}))});';

/**
 * setData is defined before "ready" is posted, so it exists by the time the app can answer.
 * {round:2,right:4,total:5} gives "第2组：答对 4 / 5 题"; null or a total of 0 leaves the summary empty
 * but still counts in received.
 */
const ANALYSIS_SCRIPT =
  'window.received=0;window.setData=function(d){window.received++;' +
  'document.getElementById("data").textContent=JSON.stringify(d);' +
  'document.getElementById("summary").textContent=d&&d.total?"第"+d.round+"组：答对 "+d.right+" / "+d.total+" 题":"";};' +
  'if(window.exercisesAnalysisInit)exercisesAnalysisInit.postMessage("ready");';

export const ERROR_BOOK_PAGES: Record<string, () => string> = {
  [ERROR_BOOK_PATH]: () =>
    page(
      '错题本',
      EXTRA_STYLE +
        '<div class="card"><h1>我的错题</h1><p>点一道错题，练一练同类题目。</p></div>' +
        MISTAKES.map(
          ([knowledge, id, sum]) =>
            `<button type="button" data-mistake="${id}" data-knowledge="${knowledge}">` +
            `<b>${knowledge}</b>${sum}</button>`,
        ).join(''),
      BOOK_SCRIPT,
    ),
  // The ids round, knowledge, mistake and done are the ones EXERCISE_SCRIPT looks up, so rename
  // them in both places.
  [EXERCISE_PATH]: () =>
    page(
      '错题练习',
      EXTRA_STYLE +
        '<div class="card"><h1 id="round">第1组</h1><p>知识点：<span id="knowledge"></span></p>' +
        '<p>错题编号：<span id="mistake"></span></p><p>3/8 + 2/8 = ?</p>' +
        '<button type="button" class="opt">5/8</button><button type="button" class="opt">5/16</button>' +
        '<button type="button" class="opt">1/8</button></div>' +
        '<button type="button" class="done" id="done">完成</button>',
      EXERCISE_SCRIPT,
    ),
  [ANALYSIS_PATH]: () =>
    page(
      '练习解析',
      '<div class="card"><h1>本组解析</h1><p id="summary"></p>' +
        '<p>分母相同的分数相加，分母不变，分子相加：3/8 + 2/8 = 5/8。</p>' +
        '<p style="font-size:12px;color:rgba(10,26,102,.4)" id="data"></p></div>',
      ANALYSIS_SCRIPT,
    ),
};
