// Texts the rental service maintains outside the app: rental tips, rent prompts,
// cover terms and rule dialogs, as the configuration host serves them.

export const configTips = {
  Code: 100,
  Data: {
    nightFee: ['夜间服务时间为20:00-次日08:00，', '在此时间段内取车或还车，', '每次收取夜间服务费20元。'],
    baseServiceTips: ['基本保障服务包含车辆损失保障和第三者责任保障。'],
    jwyServiceTips: ['优享服务在基本保障基础上免除车损自付部分。'],
    safeDriving: ['1.优享服务按天计费，至多收取15天费用。', '2.车辆发生损失时，免除您的车损自付费用。', '3.不含轮胎、玻璃单独损坏。'],
    rentTips: [
      { name: '取车须知', type: 'text', value: ['请携带本人身份证原件和驾驶证原件。', '驾龄需满6个月。'] },
      { name: '用车须知', type: 'text', value: ['请按约定时间还车，超时按小时收费。', '用车期间请遵守交通法规。'] },
      { name: '服务条款', type: 'link', value: [{ name: '基本保障服务条款', url: '://127.0.0.1/sandbox/res/RentTips/termsService/basicGuarantee.html' }] },
    ],
    reletTip: ['1.续租需在原还车时间前2小时申请，续租价格以实际计算为准。', '2.续租申请提交后请在30分钟内完成支付，超时将自动取消。', '3.如需提前还车，请联系门店。'],
  },
}

/**
 * Each entry carries its own `hidden` flag, and nothing here filters on it: the `nb` row, the only
 * one set to true, stays in `Data` with the rest, so whoever displays the list has to drop it.
 * `value` is an array even for a single line of text.
 */
export const rentPrompts = {
  Code: 100,
  Data: [
    { key: 'lcxz', title: '里程限制', value: ['日均限行300公里，超出部分按1元/公里收取。'], hidden: false },
    { key: 'youfei', title: '油费/电费', value: ['取车时油量满格，还车时请保持相同油量，不足部分按8元/升收取。'], hidden: false },
    { key: 'xzcx', title: '限制出行区域', value: ['车辆不得驶出取车城市所在省份。'], hidden: false },
    { key: 'fp', title: '发票说明', value: ['还车后可在订单详情申请电子发票。'], hidden: false },
    { key: 'nb', title: '内部备注', value: ['仅供门店查看。'], hidden: true },
  ],
}

/**
 * The columns differ in shape. The one with id -1 holds the row heading and the `choose` label and
 * has no cover fields, so code walking the list must tell it apart before reading `vehicleDamage`
 * or `Outage`. `unit` exists only on id 0.
 */
const coverColumns = [
  { id: -1, appellation: '服务名称', imgUrl: '', choose: '选购' },
  {
    id: 0, appellation: '基本保障', imgUrl: '', unit: '天',
    vehicleDamage: { content: '车损保障', tips: '1500元以内自付' }, thirdPartyInsurance: '20万',
    depreciation: ['需承担'], Outage: { content: ['需承担'], imgUrl: '' },
  },
  {
    id: 1, appellation: '优享服务', imgUrl: '',
    vehicleDamage: { content: '全额免赔', tips: '不含轮胎玻璃' }, thirdPartyInsurance: '50万',
    depreciation: ['2000元以内免'], Outage: { content: ['免停运费'], imgUrl: '' },
  },
  {
    id: 2, appellation: '百万服务', imgUrl: '',
    vehicleDamage: { content: '全额免赔', tips: '含轮胎玻璃' }, thirdPartyInsurance: '100万',
    depreciation: ['全额免'], Outage: { content: ['免停运费'], imgUrl: '' },
  },
]

/**
 * Builds a section with exactly one insurance item and a one-row table. Titles derive from the
 * first argument: '车损保障' gives '车损保障-1' and '车损保障说明'. `carry` belongs under the first header and
 * `coverage` under the second, so header and body must change together.
 */
function section(title: string, content: string, carry: string, coverage: string) {
  return {
    title, content,
    insurance: [{
      title: `${title}-1`, subtitle: `${title}说明`, prompt: '以实际定损为准',
      table: { header: ['保障额度', '赔付范围'], body: [{ carry, coverage: { content: coverage, prompt: '不含精神损失' } }] },
    }],
  }
}

/**
 * Sections without a detail table are written out with `insurance: []`, keeping the array present
 * for readers that loop over it. `vehicleSupport` and `compensationDetails` sit beside `Data`, not
 * inside it. The 1500 yuan limit is repeated in `basicGuarantees`, `deductible` and the id 0 entry
 * of `coverColumns`, so a change has to reach all three. `guaranteeTip` starts with a comma
 * because it continues another text.
 */
export const millionCarWorry = {
  Code: 100,
  Data: {
    basicGuarantees: [section('车损保障', '车辆损失1500元以内由您承担。', '1500元', '超出部分由保障承担'), { title: '停运保障', content: '停运损失由您承担。', insurance: [] }],
    exclusiveEnjoyment: [section('车损保障', '车辆损失全额免赔。', '全额', '车辆损失'), { title: '停运保障', content: '免收停运费。', insurance: [] }],
    millionGuarantee: [section('三者保障', '第三者责任保障额度100万元。', '100万', '第三者人身及财产损失')],
    purchaseNotice: [{ title: '购买须知', content: [{ value: '服务需在下单时选购，取车后不可加购。' }] }],
    moreDetails: [
      { title: '服务细则', content: [{ value: '1.本服务适用于租期内', limits: [] }, { value: '2.本服务按天计费', limits: ['不足一天按一天计算'] }] },
    ],
    guaranteeTip: '，至多收取15天费用',
  },
  vehicleSupport: { tables: coverColumns, prompt: '发生事故怎么办？查看服务详情' },
  compensationDetails: {
    course: [
      { title: '报警', description: '立即拨打122报警并保护现场。' },
      { title: '报案', description: '联系门店报案，按指引处理。' },
      { title: '定损维修', description: '到指定维修点定损维修。' },
    ],
    compensationMode: '由Kavilo租车先行垫付，按所选服务免除您的相应费用。',
    wrongGuaranteeRule: [{ option: '酒后驾驶、无证驾驶' }, { option: '未报警或逃逸' }],
    deductible: { title: '免赔规则', rule: [{ content: '未选购优享服务时，车损1500元以内由您承担。' }] },
  },
}

/**
 * The groups sit directly beside `Code`, with no `Data` wrapper. The figures are display text and
 * nothing here computes from them: by these rules a 500 yuan rent could take at most 100 yuan off,
 * for 10000 points. The 550 score appears in both `nocashData` and the last deposit table, so keep
 * the two equal. An empty `tip` or `status` means that entry has no such text.
 */
export const dialogTexts = {
  Code: 100,
  integralData: [{ rule: '1.100积分可抵扣1元租金。' }, { rule: '2.积分抵扣不超过租金的20%。' }],
  nocashData: {
    tip: '芝麻分550分以上',
    title: '可享免押',
    prompt: '还车后自动解冻。',
    list: [{ title: '车辆押金', content: '还车时解冻。' }, { title: '违章押金', content: '还车后30天内解冻。' }],
  },
  depositCopywrite: {
    sesameStateData: [
      {
        title: '芝麻信用 · 押金双免',
        tip: ['免收', '车辆押金', '违章押金'],
        table: [
          { title: '租车押金', status: '免收', content: '取车时冻结' },
          { title: '违章押金', status: '免收', content: '还车后30天解冻' },
        ],
      },
      {
        title: '到店支付押金',
        tip: [],
        table: [
          { title: '租车押金', status: '信用卡预授权', content: '还车时解冻' },
          { title: '违章押金', status: '信用卡预授权', content: '还车后30天解冻' },
          { title: '免押政策', status: '', content: '芝麻分550及以上可享免押。' },
        ],
      },
    ],
    prompt: '押金以订单页面展示为准。',
  },
  material: [
    { imgulr: '', title: '身份证', content: '本人身份证原件(护照、港澳台证件),有效期1个月以上' },
    { imgulr: '', title: '驾驶证', content: '驾驶证原件(12123电子驾照),有效期1个月以上' },
  ],
}
