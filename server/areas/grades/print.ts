/*
 * Serves the printable report as two resources, a fixed HTML page and the script it loads. In the
 * browser the script takes the term and person id from the page's query and the token from local
 * storage, then requests the overall rating and the user profile through MultiApi. It builds the
 * tables from the replies and shows the print button last. When something is missing or fails, the
 * status line carries the message and the report stays hidden.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { notFound, sendText } from '../../static'

// The school's printable overall-rating report of one term. The page holds no data of its own: its
// script reads the session the client keeps on this origin and asks the server for the term, so
// the server checks who asks (a bare address with a person id shows nobody's marks), and every
// value reaches the page as text.

export const PRINT_DIR = '/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/'
/**
 * The .aspx ending is just part of the address: the answer is the fixed HTML text below.
 */
export const PRINT_PAGE = PRINT_DIR + 'ZongPingScorePrint.aspx'
/**
 * The page names its script without a directory, so the browser looks for it beside the page. Both
 * paths must therefore stay under PRINT_DIR, and the file name must match the src in PAGE.
 */
const PRINT_SCRIPT = PRINT_DIR + 'ZongPingScorePrint.js'

/**
 * The script finds its places by the ids term, print, status and report, so these must agree with
 * it. The page starts with the loading text visible and the report and button hidden; render
 * reverses that once the data is in. The script tag stands at the end of the body, because the
 * script looks up elements as soon as it runs. The print styles hide the button on paper.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>学生综合评定成绩单</title>
<style>
  body { margin: 0; padding: 24px; font-family: "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #111; background: #fff; }
  main { max-width: 900px; margin: 0 auto; }
  h1 { margin: 0 0 4px; font-size: 22px; text-align: center; letter-spacing: 2px; }
  .sub { margin: 0 0 18px; text-align: center; font-size: 14px; color: #333; }
  .facts { display: flex; flex-wrap: wrap; gap: 8px 28px; margin: 0 0 14px; font-size: 14px; }
  .facts b { font-weight: 600; margin-right: 4px; }
  table { width: 100%; border-collapse: collapse; margin: 0 0 16px; font-size: 13px; }
  th, td { border: 1px solid #444; padding: 6px 4px; text-align: center; }
  th { background: #eee; font-weight: 600; }
  .block { margin: 0 0 12px; font-size: 14px; line-height: 1.6; }
  .block b { font-weight: 600; }
  .foot { display: flex; justify-content: space-between; margin-top: 28px; font-size: 13px; }
  .status { margin: 40px 0; text-align: center; font-size: 15px; }
  .tools { text-align: center; margin: 0 0 18px; }
  .tools button { min-height: 44px; padding: 0 28px; font-size: 15px; border: 1px solid #1f5fa8; border-radius: 6px; background: #1f5fa8; color: #fff; cursor: pointer; }
  @media print { body { padding: 0; } .tools { display: none; } th { background: none; } }
</style>
</head>
<body>
<main>
  <h1>学生综合评定成绩单</h1>
  <p class="sub" id="term"></p>
  <div class="tools"><button type="button" id="print" hidden>打印</button></div>
  <p class="status" id="status" role="status">加载中...</p>
  <div id="report" hidden></div>
</main>
<script src="ZongPingScorePrint.js"></script>
</body>
</html>
`

/**
 * Browser code inside a template literal: a backtick or a dollar sign with a brace would act here,
 * so the script joins texts with plus. JSON.stringify turns appkey into a quoted literal. Both
 * requests run together, and render waits for both. A rating error is shown as it came, while a
 * profile reply without a result just leaves the name blank. mark prints 117 as 117.0, a text such
 * as 缺考 unchanged, and a dash when HasScore is false. Columns follow ZhongPingScore by position.
 * Of the other courses the first five are printed, so the sixth seeded one is not.
 */
const script = (appkey: string) => `'use strict';
(function () {
  var APPKEY = ${JSON.stringify(appkey)};
  var query = new URLSearchParams(location.search);
  var semesterid = query.get('semesterid') || '';
  var ids = query.get('IDs') || '';
  var statusLine = document.getElementById('status');
  var report = document.getElementById('report');
  function say(text) { statusLine.textContent = text; statusLine.hidden = false; report.hidden = true; }
  function el(tag, text, cls) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = String(text);
    if (cls) node.className = cls;
    return node;
  }
  function isRecord(v) { return v !== null && typeof v === 'object' && !Array.isArray(v); }
  function list(v) { return Array.isArray(v) ? v.filter(isRecord) : []; }
  var oneDecimal = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  function mark(entry) {
    if (!isRecord(entry) || entry.HasScore === false) return '-';
    var v = entry.Score;
    if (typeof v === 'number' && isFinite(v)) return oneDecimal.format(v);
    return v === undefined || v === null ? '' : String(v);
  }
  var context = {};
  try { context = JSON.parse(localStorage.getItem('$UserContext') || '{}') || {}; } catch (e) { context = {}; }
  if (!context.token) return say('请先登录学生端，再打开成绩证明。');
  if (!semesterid) return say('没有指定学期。');

  function call(method, parameter) {
    var head = { angent: 'web', token: context.token, userid: context.userid, appkey: APPKEY };
    return fetch('/Services/MultiApi/' + method + '/json', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ head: head, parameter: parameter }),
    }).then(function (r) { if (!r.ok) throw new Error('HTTP ' + r.status); return r.json(); });
  }

  Promise.all([call('GetStudentOverallRating', { semesterid: semesterid, IDs: ids }), call('UserProfiles', {})]).then(function (replies) {
    var rating = replies[0], profile = isRecord(replies[1]) && isRecord(replies[1].result) ? replies[1].result : {};
    if (isRecord(rating) && typeof rating.Error === 'string') return say(rating.Error);
    var record = list(rating && rating.result)[0];
    if (!record) return say('该学期暂无综合评定成绩。');
    render(record, profile);
  }).catch(function () { say('成绩数据获取出错，请稍后再试。'); });

  function render(r, profile) {
    document.getElementById('term').textContent = r.TermName || '';
    report.replaceChildren();
    var facts = el('div', null, 'facts');
    [['姓名', profile.name], ['班级', context.section], ['学期', r.TermName]].forEach(function (pair) {
      var item = el('span');
      item.append(el('b', pair[0] + '：'), document.createTextNode(pair[1] || ''));
      facts.append(item);
    });
    report.append(facts);

    var rating = isRecord(r.Rating) ? r.Rating : {};
    var honors = list(rating.HonorList).map(function (h) { return (h.IsGood ? '奖：' : '惩：') + (h.Description || ''); });
    [['操行等第', rating.Level || '-'], ['教师评语', rating.Comment || '暂无'], ['奖惩记录', honors.length ? honors.join('；') : '暂无']].forEach(function (pair) {
      var line = el('p', null, 'block');
      line.append(el('b', pair[0] + '：'), document.createTextNode(String(pair[1])));
      report.append(line);
    });

    var overall = list(r.ZhongPingScore);
    var table = el('table');
    var head = el('tr');
    head.append(el('th', '科目'));
    overall.forEach(function (c) { head.append(el('th', c.CourseName)); });
    var thead = el('thead');
    thead.append(head);
    table.append(thead);
    var body = el('tbody');
    [['考核成绩', r.PingRiScore], ['期中成绩', r.QiZhongScore], ['期末成绩', r.QiMoScore], ['总评成绩', r.ZhongPingScore]].forEach(function (row) {
      var tr = el('tr');
      tr.append(el('th', row[0]));
      var cells = Array.isArray(row[1]) ? row[1] : [];
      overall.forEach(function (_, i) { tr.append(el('td', mark(cells[i]))); });
      body.append(tr);
    });
    table.append(body);
    report.append(table);

    var others = list(r.OtherCourse).slice(0, 5);
    if (others.length) {
      var more = el('table');
      var names = el('tr'), marks = el('tr');
      others.forEach(function (o) {
        names.append(el('th', o.CourseName));
        marks.append(el('td', o.HasScore === false ? '-' : (o.Score === undefined || o.Score === null ? '' : String(o.Score))));
      });
      more.append(names, marks);
      report.append(more);
    }

    var foot = el('div', null, 'foot');
    var today = new Date();
    foot.append(el('span', '班主任签字：'), el('span', '打印日期：' + today.getFullYear() + '-' + String(today.getMonth() + 1).padStart(2, '0') + '-' + String(today.getDate()).padStart(2, '0')));
    report.append(foot);
    statusLine.hidden = true;
    report.hidden = false;
    var print = document.getElementById('print');
    print.hidden = false;
    print.addEventListener('click', function () { window.print(); });
  }
})();
`

/**
 * Compares the path exactly and answers anything else with notFound. The query plays no part here,
 * because the script reads it in the browser.
 */
export function servePrintReport(req: IncomingMessage, res: ServerResponse, pathname: string, appkey: string): void {
  // no-cache lets the browser keep a copy but makes it ask the server before using it again, so a
  // changed page is picked up.
  if (pathname === PRINT_PAGE) return sendText(req, res, 200, PAGE, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' })
  // The text is built for each request because it contains the appkey. It must be sent as
  // JavaScript, separately from the page, since the page's policy admits scripts from its own
  // origin.
  if (pathname === PRINT_SCRIPT) return sendText(req, res, 200, script(appkey), 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-cache' })
  notFound(req, res)
}
