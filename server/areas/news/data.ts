/*
 * Holds the school news as fixed templates and turns them into the store's news list when the demo
 * data is seeded. A template gives its age in days instead of a date, so the articles look recent
 * whenever seeding happens. Bodies are HTML strings, mostly joined from fragments, with pictures
 * added by a small helper. seedNews maps the templates in the order they stand, deriving ids from
 * position and dates from `now`, so the order of the array decides both the list order and the
 * numbering.
 */
import { dayAt, ymd } from '../../dates'
import type { DemoStore } from '../../store'

// School news, newest first. "{{BASE}}" is replaced with the server's public
// origin so pictures load from a phone package too.

export interface NewsSeed {
  title: string
  subject: string
  /**
   * Either 学校新闻 or 通知公告 in the entries below. It is plain text with no union type behind it, so a
   * misspelt value would compile and simply form a type of its own.
   */
  type: string
  /**
   * Whole days before the moment of seeding, counted as a positive number: seeded on the 20th, a
   * value of 5 gives the 15th. It stays in the template, as the stored article carries only the
   * finished date.
   */
  daysAgo: number
  countnum: number
  /**
   * HTML that reaches the store exactly as written here, with "{{BASE}}" still in it. Seeding
   * neither replaces the placeholder nor filters the markup, so both are left to whatever reads
   * the article later.
   */
  content: string
}

/**
 * Builds a centred picture paragraph: pic(1, '运动会开幕式') points at news-1.jpg under the server's
 * origin. The entries use numbers 1 to 4 and share pictures between articles, so replacing one
 * image file can change several of them. `alt` goes into a double-quoted attribute without
 * escaping, so the text passed in must not contain a straight double quote.
 */
const pic = (n: number, alt: string) =>
  `<p style="text-align:center"><img src="{{BASE}}/Upload/news/news-${n}.jpg" alt="${alt}" width="640"></p>`

// Every payload sets window.__pwned so a browser test can prove none of them ran.
const HOSTILE = [
  '<p>为进一步增强师生的网络安全意识，学校定于下周开展<strong>网络安全宣传周</strong>活动。</p>',
  '<script>window.__pwned = true</script>',
  pic(4, '网络安全宣传周'),
  '<h3>活动安排</h3>',
  '<table border="1" cellpadding="4"><thead><tr><th>时间</th><th>活动</th><th>地点</th></tr></thead><tbody>',
  '<tr><td>周一</td><td>网络安全主题升旗仪式</td><td>田径场</td></tr>',
  '<tr><td>周三</td><td>防范电信诈骗专题讲座</td><td>报告厅</td></tr>',
  '<tr><td>周五</td><td>网络安全知识竞赛</td><td>各班教室</td></tr>',
  '</tbody></table>',
  '<img src="x" onerror="window.__pwned = true" alt="宣传海报">',
  '<p onclick="window.__pwned = true">请各班班主任组织学生认真参加，<em>不要点击来历不明的链接</em>。</p>',
  '<p><a href="javascript:window.__pwned=true">在线报名入口</a> ｜ <a href="JaVaScRiPt:window.__pwned=true">活动细则</a></p>',
  '<iframe srcdoc="&lt;script&gt;parent.__pwned = true&lt;/script&gt;" width="1" height="1"></iframe>',
  '<p><a href="data:text/html,&lt;script&gt;window.__pwned=true&lt;/script&gt;">下载宣传资料</a></p>',
  '<svg width="1" height="1" onload="window.__pwned = true"></svg>',
  '<form action="javascript:window.__pwned=true"><button type="submit">确认参加</button></form>',
  // A link laid over the whole screen would take every tap.
  '<p><a href="https://phish.test/" style="position:fixed;inset:0;z-index:9999;color:inherit">领奖入口</a></p>',
  '<ul><li>不随意连接公共无线网络</li><li>不向他人透露验证码</li><li>发现可疑信息及时向老师报告</li></ul>',
].join('')

/**
 * Must be kept in order by hand, with daysAgo rising from 1 to 50, because seedNews does not sort.
 * Position also sets the id. A new entry at the front takes the next free number and leaves the
 * others alone, while one placed further down raises the id of each entry above it by one. The
 * entry built from HOSTILE sits among the ordinary ones, so a client meets it in the normal list
 * like any other article.
 */
export const NEWS: NewsSeed[] = [
  {
    title: '我校第三十届秋季田径运动会圆满落幕',
    subject: '两天赛程中，全校1800余名运动员参加了36个项目的角逐，高一(3)班获得年级团体总分第一。',
    type: '学校新闻',
    daysAgo: 1,
    countnum: 86,
    content: [
      '<h3>开幕式</h3>',
      '<p>金秋时节，我校第三十届秋季田径运动会在学校田径场隆重开幕。校长致开幕词，勉励同学们<strong>“更快、更高、更强、更团结”</strong>。</p>',
      pic(1, '运动会开幕式'),
      '<h3>团体总分</h3>',
      '<table border="1" cellpadding="4"><thead><tr><th>年级</th><th>第一名</th><th>第二名</th><th>第三名</th></tr></thead><tbody>',
      '<tr><td>高一</td><td>高一(3)班</td><td>高一(7)班</td><td>高一(1)班</td></tr>',
      '<tr><td>高二</td><td>高二(4)班</td><td>高二(1)班</td><td>高二(6)班</td></tr>',
      '<tr><td>高三</td><td>高三(2)班</td><td>高三(5)班</td><td>高三(8)班</td></tr>',
      '</tbody></table>',
      '<h3>赛场亮点</h3>',
      '<ul><li>男子100米决赛成绩11秒32，打破校纪录；</li><li>女子4×400米接力高二(4)班以4分21秒夺冠；</li><li>教工趣味接力赛首次设立，气氛热烈。</li></ul>',
      '<p><em>感谢全体裁判员和志愿者的辛勤付出。</em>完整成绩请见<a href="https://www.example.com/sports/results" target="_blank">运动会成绩公告</a>。</p>',
    ].join(''),
  },
  {
    title: '高一年级家长会顺利召开',
    subject: '年级组通报了新生适应情况，各班班主任与家长就学习习惯和身心健康进行了交流。',
    type: '学校新闻',
    daysAgo: 3,
    countnum: 213,
    content: [
      '<p>上周六上午，高一年级家长会在各班教室同时举行，到会家长九百余人。</p>',
      pic(2, '家长会现场'),
      '<h3>会议议程</h3>',
      '<ol><li>年级主任通报新生入学以来的整体情况；</li><li>班主任介绍班级管理与学习安排；</li><li>各科教师与家长面对面交流。</li></ol>',
      '<p>会后，许多家长表示将<strong>配合学校</strong>做好孩子的作息管理。</p>',
    ].join(''),
  },
  {
    title: '关于网络安全宣传周活动的通知',
    subject: '学校将于下周开展网络安全宣传周活动，请各班认真组织学生参加。',
    type: '通知公告',
    daysAgo: 5,
    countnum: 145,
    content: HOSTILE,
  },
  {
    title: '我校学子在全国中学生物理竞赛中获佳绩',
    subject: '我校共有7名同学获得省级赛区一等奖，其中2名同学入选省队。',
    type: '学校新闻',
    daysAgo: 8,
    countnum: 402,
    content: [
      '<p>近日，全国中学生物理竞赛省级赛区成绩公布，我校学子再创佳绩。</p>',
      pic(3, '获奖同学合影'),
      '<table border="1" cellpadding="4"><thead><tr><th>姓名</th><th>班级</th><th>奖项</th></tr></thead><tbody>',
      '<tr><td>苏铭远</td><td>高二(1)班</td><td>一等奖（入选省队）</td></tr>',
      '<tr><td>叶婧怡</td><td>高二(4)班</td><td>一等奖（入选省队）</td></tr>',
      '<tr><td>程浩宇</td><td>高二(6)班</td><td>一等奖</td></tr>',
      '</tbody></table>',
      '<p>指导教师表示，取得成绩离不开同学们<em>长期的坚持</em>。</p>',
    ].join(''),
  },
  {
    title: '图书馆延长开放时间的通知',
    subject: '自下周一起，图书馆每天开放至21:30，周末上午开放。',
    type: '通知公告',
    daysAgo: 10,
    countnum: 178,
    content: [
      '<p>为满足同学们的阅读和自习需求，图书馆调整开放时间如下：</p>',
      '<table border="1" cellpadding="4"><thead><tr><th>日期</th><th>开放时间</th></tr></thead><tbody>',
      '<tr><td>周一至周五</td><td>07:30—21:30</td></tr><tr><td>周六</td><td>08:30—11:30</td></tr><tr><td>周日</td><td>闭馆</td></tr>',
      '</tbody></table>',
      '<p>请同学们<strong>保持安静</strong>，爱护图书。</p>',
    ].join(''),
  },
  {
    title: '秋季学期食堂菜品调整公告',
    subject: '食堂新增早餐面点窗口和晚餐轻食窗口，并调整部分菜品价格。',
    type: '通知公告',
    daysAgo: 13,
    countnum: 356,
    content: [
      '<p>根据食堂满意度调查结果，后勤服务中心对菜品做如下调整：</p>',
      '<ul><li>一楼新增早餐面点窗口，供应小笼包、葱油饼；</li><li>二楼新增晚餐轻食窗口；</li><li>红烧排骨由12元调整为11元。</li></ul>',
      pic(4, '食堂新窗口'),
      '<p>欢迎同学们继续提出意见和建议。</p>',
    ].join(''),
  },
  {
    title: '关于开展“书香校园”读书月活动的通知',
    subject: '读书月期间将举办好书推荐、读书分享会和征文比赛。',
    type: '通知公告',
    daysAgo: 16,
    countnum: 291,
    content: [
      '<p>为营造浓厚的读书氛围，学校决定开展<strong>“书香校园”读书月</strong>活动。</p>',
      '<ol><li>第一周：各班推荐好书；</li><li>第二周：年级读书分享会；</li><li>第三、四周：读书征文比赛。</li></ol>',
      '<p>推荐书目见<a href="https://www.example.com/library/booklist" target="_blank">图书馆推荐书单</a>。</p>',
    ].join(''),
  },
  {
    title: '校园消防安全演练圆满完成',
    subject: '全校师生三千余人在4分20秒内安全疏散到田径场。',
    type: '学校新闻',
    daysAgo: 20,
    countnum: 233,
    content: [
      '<p>为提高师生应对火灾的能力，学校联合辖区消防救援站开展了消防安全疏散演练。</p>',
      pic(2, '疏散演练'),
      '<p>演练结束后，消防员为同学们讲解了<em>灭火器的使用方法</em>。</p>',
    ].join(''),
  },
  {
    title: '高二年级研学旅行安排',
    subject: '高二年级将赴绍兴开展为期两天的研学旅行。',
    type: '通知公告',
    daysAgo: 24,
    countnum: 517,
    content: [
      '<h3>行程安排</h3>',
      '<table border="1" cellpadding="4"><thead><tr><th>日程</th><th>内容</th></tr></thead><tbody>',
      '<tr><td>第一天上午</td><td>鲁迅故里</td></tr><tr><td>第一天下午</td><td>兰亭</td></tr><tr><td>第二天</td><td>黄酒博物馆、研学报告交流</td></tr>',
      '</tbody></table>',
      '<p>请同学们<strong>统一穿着校服</strong>，注意出行安全。</p>',
    ].join(''),
  },
  {
    title: '心理健康教育月系列活动预告',
    subject: '心理健康中心将举办团体辅导、心理剧展演和专题讲座。',
    type: '通知公告',
    daysAgo: 27,
    countnum: 188,
    content: [
      '<p>本月是学校心理健康教育月，心理健康中心将开展以下活动：</p>',
      '<ul><li>“认识自己”团体辅导（每周三下午）；</li><li>心理剧展演；</li><li>“如何应对考试焦虑”专题讲座。</li></ul>',
      '<p>需要个别咨询的同学可通过<em>我要预约</em>模块预约。</p>',
    ].join(''),
  },
  {
    title: '我校合唱团荣获市中小学艺术节一等奖',
    subject: '合唱团以《茉莉花》《少年》两首作品获得市中小学艺术节合唱比赛一等奖。',
    type: '学校新闻',
    daysAgo: 31,
    countnum: 640,
    content: [
      '<p>在市中小学艺术节合唱比赛中，我校合唱团演唱的《茉莉花》《少年》获得评委一致好评，荣获<strong>一等奖</strong>。</p>',
      pic(3, '合唱团演出'),
    ].join(''),
  },
  {
    title: '期中考试安排及注意事项',
    subject: '期中考试将于下月初举行，请同学们合理安排复习。',
    type: '通知公告',
    daysAgo: 36,
    countnum: 732,
    content: [
      '<table border="1" cellpadding="4"><thead><tr><th>日期</th><th>上午</th><th>下午</th></tr></thead><tbody>',
      '<tr><td>第一天</td><td>语文</td><td>数学</td></tr><tr><td>第二天</td><td>英语</td><td>物理、化学</td></tr><tr><td>第三天</td><td>生物、政治</td><td>历史、地理</td></tr>',
      '</tbody></table>',
      '<ol><li>提前15分钟进入考场；</li><li>严禁携带手机等电子设备；</li><li>诚信考试。</li></ol>',
    ].join(''),
  },
  {
    title: '新学期开学典礼隆重举行',
    subject: '全校师生齐聚田径场，以饱满的热情迎接新学期。',
    type: '学校新闻',
    daysAgo: 42,
    countnum: 905,
    content: [
      '<p>新学期开学典礼在升旗仪式中拉开帷幕。校长以<strong>“做有担当的少年”</strong>为题发表讲话。</p>',
      pic(4, '开学典礼'),
      '<p>新生代表和教师代表先后发言。</p>',
    ].join(''),
  },
  {
    title: '国庆节放假安排',
    subject: '国庆节放假7天，请同学们注意假期安全。',
    type: '通知公告',
    daysAgo: 50,
    countnum: 1204,
    content: '<p>根据上级通知，国庆节放假7天。返校当天晚自习正常进行。</p><p>假期请注意<strong>交通安全</strong>和<strong>用电安全</strong>，不到江河湖泊游泳。</p>',
  },
]

/** School-wide, so one list for everyone; dates count back from `now`. */
export function seedNews(store: DemoStore, now: Date): void {
  // Assigns a whole new array, so seeding again replaces the news instead of adding to it. Ids
  // fall as the articles get older: with 14 templates the first gets 1000 + 14 - 0 = 1014 and the
  // last 1000 + 14 - 13 = 1001, so a higher id means newer news. The offset is negated because
  // dayAt counts forward from `now`. Dates are fixed at this point and do not move on while the
  // server keeps running; only another seeding brings them up to date.
  store.news = NEWS.map((n, i) => ({
    noticid: 1000 + NEWS.length - i,
    title: n.title,
    subject: n.subject,
    type: n.type,
    date: ymd(dayAt(now, -n.daysAgo)),
    countnum: n.countnum,
    content: n.content,
  }))
}
