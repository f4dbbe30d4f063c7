// Word lists the catalogue generator composes titles, bodies and people from.
// Each domain ties its subjects to classification codes that belong together.

export type Pair = readonly [zh: string, en: string]

/**
 * One subject field with everything that has to fit together when a standard is made up for it.
 * The code lists are alternatives to choose from, not a set that a standard carries as a whole,
 * and they may hold prefixes of different depth: '29' covers a complete ICS field, '13.040' just
 * one group in it. The same code may occur in several domains (JB is listed for 电工 and for 机械), so
 * a code or prefix does not lead back to one domain. The Chinese and English lists of pairs are
 * read by position, Chinese first.
 */
export interface Domain {
  /** committee field, as in "全国…标准化技术委员会" */
  field: string
  /** industry divisions (GB/T 4754) */
  industry: readonly string[]
  /** ICS fields or groups; a leaf under one of them is chosen */
  ics: readonly string[]
  /** CCS first-level letters or level-2 groups; a class under one of them is chosen */
  ccs: readonly string[]
  /** industry standard prefixes (mandatory form; "/T" is added for recommended ones) */
  trades: readonly string[]
  /** proposing departments of industry standards */
  departs: readonly string[]
  /**
   * What a standard can be about, as noun phrases that can open a title; hence the English half
   * starts with a capital, while the terms below are in lower case. The text generator works back
   * from a title to its subject: `subjectOf` in passages.ts cuts at the first blank and then
   * strips a few known endings. Both "电力变压器 术语" and "电力变压器试验方法" give "电力变压器", which then goes into
   * definitions, captions and section texts.
   */
  subjects: readonly Pair[]
  /** data elements and terms of this field */
  terms: readonly Pair[]
}

/**
 * Rows refer to an entry by its position: passages.ts reads `DOMAINS[r.domain]!` without a check.
 * Inserting, removing or reordering entries therefore moves rows that keep their old index to
 * another field, and an index past the end fails when `terms` is read. Add new domains at the end.
 * The name '电工' is also compared as text in passages.ts; if it is changed here alone, the lone
 * term is no longer produced. That term, 额定绝缘电压, must stay out of every `terms` list, or it would
 * gain same-name terms. Keep `terms` non-empty and free of duplicates: up to four different
 * positions are drawn per standard.
 */
export const DOMAINS: readonly Domain[] = [
  {
    field: '电工', industry: ['38', '44'], ics: ['29'], ccs: ['K'], trades: ['JB', 'NB', 'DL'],
    departs: ['中国电器工业协会', '中国电力企业联合会'],
    subjects: [['电力变压器', 'Power transformers'], ['低压开关设备和控制设备', 'Low-voltage switchgear and controlgear'], ['电线电缆', 'Electric wires and cables'],
      ['高压交流断路器', 'High-voltage alternating-current circuit-breakers'], ['旋转电机', 'Rotating electrical machines'], ['电力电容器', 'Power capacitors'],
      ['绝缘子', 'Insulators'], ['家用和类似用途插头插座', 'Plugs and socket-outlets for household and similar purposes'], ['电动机能效', 'Motor energy efficiency']],
    terms: [['额定电压', 'rated voltage'], ['额定电流', 'rated current'], ['绝缘电阻', 'insulation resistance'], ['温升', 'temperature rise'], ['短路阻抗', 'short-circuit impedance'], ['局部放电', 'partial discharge']],
  },
  {
    field: '建筑', industry: ['47', '48', '50'], ics: ['91', '93'], ccs: ['P'], trades: ['JGJ', 'CJJ', 'JG'],
    departs: ['住房和城乡建设部'],
    subjects: [['混凝土结构', 'Concrete structures'], ['建筑防火', 'Fire protection of buildings'], ['钢结构', 'Steel structures'], ['建筑给水排水', 'Building water supply and drainage'],
      ['建筑节能', 'Building energy conservation'], ['地基基础', 'Building foundations'], ['装配式建筑', 'Prefabricated buildings'], ['建筑抗震', 'Seismic design of buildings'],
      ['城镇道路', 'Urban roads'], ['建筑施工脚手架', 'Scaffolding in construction']],
    terms: [['荷载', 'load'], ['耐火极限', 'fire resistance rating'], ['防火分区', 'fire compartment'], ['抗震设防烈度', 'seismic fortification intensity'], ['保温层', 'thermal insulation layer'], ['建筑高度', 'building height']],
  },
  {
    field: '信息技术', industry: ['39', '65', '64'], ics: ['35'], ccs: ['L'], trades: ['SJ', 'YD'],
    departs: ['工业和信息化部'],
    subjects: [['信息技术服务', 'Information technology service'], ['软件工程', 'Software engineering'], ['数据中心', 'Data centres'], ['云计算', 'Cloud computing'],
      ['网络安全等级保护', 'Classified protection of cybersecurity'], ['个人信息安全', 'Personal information security'], ['大数据', 'Big data'], ['物联网', 'Internet of things'],
      ['人工智能', 'Artificial intelligence'], ['电子政务', 'E-government']],
    terms: [['数据元', 'data element'], ['元数据', 'metadata'], ['访问控制', 'access control'], ['可用性', 'availability'], ['接口', 'interface'], ['数据集', 'dataset']],
  },
  {
    field: '机械', industry: ['34', '35', '33'], ics: ['21', '25', '23'], ccs: ['J'], trades: ['JB'],
    departs: ['中国机械工业联合会'],
    subjects: [['滚动轴承', 'Rolling bearings'], ['齿轮', 'Gears'], ['数控机床', 'Numerically controlled machine tools'], ['液压传动', 'Hydraulic fluid power'],
      ['紧固件', 'Fasteners'], ['离心泵', 'Centrifugal pumps'], ['工业阀门', 'Industrial valves'], ['起重机械', 'Cranes'], ['焊接材料', 'Welding consumables']],
    terms: [['公差', 'tolerance'], ['表面粗糙度', 'surface roughness'], ['额定载荷', 'rated load'], ['疲劳寿命', 'fatigue life'], ['公称压力', 'nominal pressure'], ['同轴度', 'coaxiality']],
  },
  {
    field: '汽车', industry: ['36'], ics: ['43'], ccs: ['T'], trades: ['QC'],
    departs: ['工业和信息化部'],
    subjects: [['电动汽车', 'Electric vehicles'], ['汽车制动系统', 'Braking systems of motor vehicles'], ['乘用车', 'Passenger cars'], ['动力蓄电池', 'Traction batteries'],
      ['汽车轮胎', 'Tyres for motor vehicles'], ['汽车安全带', 'Safety belts of motor vehicles'], ['车载诊断系统', 'On-board diagnostic systems']],
    terms: [['整备质量', 'curb mass'], ['续驶里程', 'driving range'], ['制动距离', 'braking distance'], ['荷电状态', 'state of charge'], ['轴距', 'wheelbase']],
  },
  {
    field: '食品', industry: ['13', '14', '15'], ics: ['67'], ccs: ['X'], trades: ['SB', 'QB'],
    departs: ['国家卫生健康委员会', '商务部'],
    subjects: [['食品添加剂', 'Food additives'], ['乳制品', 'Dairy products'], ['饮料', 'Beverages'], ['食用植物油', 'Edible vegetable oils'], ['茶叶', 'Tea'],
      ['速冻食品', 'Quick-frozen foods'], ['白酒', 'Chinese spirits'], ['食品接触材料', 'Food contact materials']],
    terms: [['保质期', 'shelf life'], ['菌落总数', 'aerobic plate count'], ['酸价', 'acid value'], ['净含量', 'net content'], ['营养成分', 'nutrient']],
  },
  {
    field: '化工', industry: ['26', '28', '29'], ics: ['71', '83', '87'], ccs: ['G'], trades: ['HG'],
    departs: ['中国石油和化学工业联合会'],
    subjects: [['工业用氢氧化钠', 'Sodium hydroxide for industrial use'], ['涂料', 'Paints'], ['塑料管材', 'Plastic pipes'], ['化学试剂', 'Chemical reagents'],
      ['橡胶制品', 'Rubber products'], ['化肥', 'Fertilizers'], ['胶粘剂', 'Adhesives']],
    terms: [['闪点', 'flash point'], ['密度', 'density'], ['含水量', 'water content'], ['熔体流动速率', 'melt flow rate'], ['拉伸强度', 'tensile strength']],
  },
  {
    field: '环境保护', industry: ['77', '46'], ics: ['13.020', '13.030', '13.040', '13.060'], ccs: ['Z'], trades: ['HJ'],
    departs: ['生态环境部'],
    subjects: [['环境空气质量', 'Ambient air quality'], ['污水综合排放', 'Integrated wastewater discharge'], ['土壤环境质量', 'Soil environmental quality'],
      ['固体废物', 'Solid waste'], ['噪声', 'Noise'], ['地表水环境质量', 'Environmental quality of surface water'], ['大气污染物排放', 'Emission of air pollutants']],
    terms: [['排放限值', 'emission limit'], ['化学需氧量', 'chemical oxygen demand'], ['颗粒物', 'particulate matter'], ['监测点位', 'monitoring site'], ['背景值', 'background value']],
  },
  {
    field: '安全生产', industry: ['06', '26', '44'], ics: ['13.100', '13.200', '13.220', '13.340'], ccs: ['C'], trades: ['AQ', 'GA'],
    departs: ['应急管理部'],
    subjects: [['危险化学品', 'Hazardous chemicals'], ['个体防护装备', 'Personal protective equipment'], ['消防设施', 'Fire protection facilities'],
      ['安全标志', 'Safety signs'], ['煤矿安全', 'Coal mine safety'], ['应急预案', 'Emergency plans'], ['工作场所职业病危害', 'Occupational hazards in the workplace']],
    terms: [['重大危险源', 'major hazard installation'], ['爆炸下限', 'lower explosive limit'], ['防护等级', 'protection class'], ['安全距离', 'safety distance']],
  },
  {
    field: '交通运输', industry: ['54', '55', '58'], ics: ['03.220', '93.080'], ccs: ['R'], trades: ['JT'],
    departs: ['交通运输部'],
    subjects: [['公路工程', 'Highway engineering'], ['城市轨道交通', 'Urban rail transit'], ['道路运输车辆', 'Road transport vehicles'], ['港口装卸', 'Port handling'],
      ['公路桥梁', 'Highway bridges'], ['交通标志和标线', 'Traffic signs and markings']],
    terms: [['设计速度', 'design speed'], ['路面', 'pavement'], ['通行能力', 'traffic capacity'], ['轴载', 'axle load']],
  },
  {
    field: '铁路', industry: ['53', '37'], ics: ['45'], ccs: ['S'], trades: ['TB'],
    departs: ['国家铁路局'],
    subjects: [['铁路信号', 'Railway signalling'], ['动车组', 'Electric multiple units'], ['铁路轨道', 'Railway track'], ['铁路桥隧', 'Railway bridges and tunnels'], ['铁路客车', 'Railway passenger cars']],
    terms: [['轨距', 'track gauge'], ['限界', 'clearance gauge'], ['牵引力', 'tractive effort'], ['轴重', 'axle load']],
  },
  {
    field: '医疗器械', industry: ['27', '35', '84'], ics: ['11'], ccs: ['C'], trades: ['YY', 'WS'],
    departs: ['国家药品监督管理局', '国家卫生健康委员会'],
    subjects: [['医用电气设备', 'Medical electrical equipment'], ['一次性使用无菌注射器', 'Sterile hypodermic syringes for single use'], ['医用口罩', 'Medical face masks'],
      ['体外诊断试剂', 'In vitro diagnostic reagents'], ['医疗机构消毒', 'Disinfection in healthcare facilities'], ['医用防护服', 'Protective clothing for medical use']],
    terms: [['生物相容性', 'biocompatibility'], ['细菌过滤效率', 'bacterial filtration efficiency'], ['无菌', 'sterile'], ['灭菌', 'sterilization']],
  },
  {
    field: '石油天然气', industry: ['07', '25', '45', '57'], ics: ['75'], ccs: ['E'], trades: ['SY', 'SH'],
    departs: ['国家能源局'],
    subjects: [['石油天然气钻井', 'Drilling in petroleum and natural gas industries'], ['输油管道', 'Oil pipelines'], ['液化天然气', 'Liquefied natural gas'],
      ['车用汽油', 'Motor gasoline'], ['润滑油', 'Lubricating oils'], ['城镇燃气', 'City gas']],
    terms: [['辛烷值', 'octane number'], ['运动黏度', 'kinematic viscosity'], ['倾点', 'pour point'], ['设计压力', 'design pressure']],
  },
  {
    field: '冶金', industry: ['31', '32', '08', '09'], ics: ['77'], ccs: ['H'], trades: ['YB', 'YS'],
    departs: ['中国钢铁工业协会', '中国有色金属工业协会'],
    subjects: [['热轧钢板', 'Hot-rolled steel plates'], ['不锈钢', 'Stainless steel'], ['铝合金型材', 'Aluminium alloy extruded profiles'], ['铜及铜合金', 'Copper and copper alloys'],
      ['钢筋混凝土用钢', 'Steel for the reinforcement of concrete'], ['金属材料', 'Metallic materials']],
    terms: [['屈服强度', 'yield strength'], ['断后伸长率', 'percentage elongation after fracture'], ['硬度', 'hardness'], ['晶粒度', 'grain size']],
  },
  {
    field: '纺织', industry: ['17', '18', '19'], ics: ['59', '61'], ccs: ['W'], trades: ['FZ'],
    departs: ['中国纺织工业联合会'],
    subjects: [['纺织品', 'Textiles'], ['针织服装', 'Knitted garments'], ['羽绒制品', 'Down products'], ['婴幼儿纺织产品', 'Textile products for infants'], ['鞋类', 'Footwear']],
    terms: [['色牢度', 'colour fastness'], ['纤维含量', 'fibre content'], ['断裂强力', 'breaking strength'], ['甲醛含量', 'formaldehyde content']],
  },
  {
    field: '农业', industry: ['01', '02', '03', '04', '05'], ics: ['65'], ccs: ['B'], trades: ['NY', 'LY'],
    departs: ['农业农村部', '国家林业和草原局'],
    subjects: [['农作物种子', 'Seeds of agricultural crops'], ['绿色食品', 'Green food'], ['农药残留', 'Pesticide residues'], ['饲料', 'Feeds'],
      ['高标准农田', 'Well-facilitated farmland'], ['森林资源', 'Forest resources'], ['水产养殖', 'Aquaculture']],
    terms: [['发芽率', 'germination rate'], ['最大残留限量', 'maximum residue limit'], ['净度', 'purity'], ['郁闭度', 'canopy density']],
  },
  {
    field: '电子', industry: ['39'], ics: ['31', '33'], ccs: ['L', 'M'], trades: ['SJ', 'YD'],
    departs: ['工业和信息化部'],
    subjects: [['印制电路板', 'Printed circuit boards'], ['半导体器件', 'Semiconductor devices'], ['移动通信终端', 'Mobile communication terminals'], ['光纤', 'Optical fibres'],
      ['液晶显示器件', 'Liquid crystal display devices'], ['5G 基站', '5G base stations']],
    terms: [['带宽', 'bandwidth'], ['信噪比', 'signal-to-noise ratio'], ['插入损耗', 'insertion loss'], ['误码率', 'bit error ratio']],
  },
  {
    field: '能源', industry: ['44', '06', '45'], ics: ['27'], ccs: ['F'], trades: ['NB', 'DL'],
    departs: ['国家能源局'],
    subjects: [['光伏发电站', 'Photovoltaic power stations'], ['风力发电机组', 'Wind turbine generator systems'], ['储能电站', 'Energy storage stations'], ['锅炉', 'Boilers'],
      ['核电厂', 'Nuclear power plants'], ['氢能', 'Hydrogen energy'], ['热泵', 'Heat pumps']],
    terms: [['装机容量', 'installed capacity'], ['转换效率', 'conversion efficiency'], ['能效等级', 'energy efficiency grade'], ['热效率', 'thermal efficiency']],
  },
  {
    field: '轻工', industry: ['21', '22', '24', '41'], ics: ['97', '85', '55'], ccs: ['Y'], trades: ['QB'],
    departs: ['中国轻工业联合会'],
    subjects: [['家用电器', 'Household electrical appliances'], ['木家具', 'Wooden furniture'], ['玩具', 'Toys'], ['纸和纸板', 'Paper and board'], ['包装容器', 'Packaging containers'],
      ['化妆品', 'Cosmetics'], ['自行车', 'Bicycles']],
    terms: [['甲醛释放量', 'formaldehyde emission'], ['定量', 'grammage'], ['跌落高度', 'drop height'], ['可迁移元素', 'migratable elements']],
  },
  {
    field: '建材', industry: ['30'], ics: ['91.100', '81'], ccs: ['Q'], trades: ['JC'],
    departs: ['中国建筑材料联合会'],
    subjects: [['通用硅酸盐水泥', 'Common Portland cement'], ['建筑玻璃', 'Glass in building'], ['陶瓷砖', 'Ceramic tiles'], ['防水卷材', 'Waterproofing sheets'], ['石膏板', 'Gypsum plasterboards']],
    terms: [['抗压强度', 'compressive strength'], ['吸水率', 'water absorption'], ['凝结时间', 'setting time'], ['抗折强度', 'flexural strength']],
  },
  {
    field: '信息与文献', industry: ['86', '65', '88'], ics: ['01.140', '35.240'], ccs: ['A'], trades: ['CY', 'WH'],
    departs: ['国家新闻出版署', '文化和旅游部'],
    subjects: [['信息与文献', 'Information and documentation'], ['出版物', 'Publications'], ['图书馆服务', 'Library services'], ['档案管理', 'Records management'],
      ['数字出版', 'Digital publishing'], ['古籍著录', 'Description of ancient books']],
    terms: [['著录', 'description'], ['题名', 'title'], ['责任者', 'creator'], ['标识符', 'identifier'], ['主题词', 'subject heading']],
  },
  {
    field: '标准化', industry: ['74', '73', '72'], ics: ['01.040', '01.120', '03.120'], ccs: ['A'], trades: ['SN', 'RB'],
    departs: ['国家市场监督管理总局', '国家认证认可监督管理委员会'],
    subjects: [['标准化工作导则', 'Directives for standardization'], ['质量管理', 'Quality management'], ['合格评定', 'Conformity assessment'], ['检验检测机构', 'Inspection bodies and testing laboratories'],
      ['标准体系', 'Standard systems'], ['企业标准化', 'Enterprise standardization']],
    terms: [['标准', 'standard'], ['规范', 'norm'], ['规程', 'code of practice'], ['合格评定', 'conformity assessment'], ['认证', 'certification']],
  },
  {
    field: '服务业', industry: ['61', '62', '80', '72', '52'], ics: ['03.080', '03.200'], ccs: ['A'], trades: ['SB', 'LB'],
    departs: ['商务部', '文化和旅游部'],
    subjects: [['旅游饭店', 'Tourist hotels'], ['物业服务', 'Property services'], ['餐饮服务', 'Catering services'], ['养老机构', 'Senior care institutions'],
      ['快递服务', 'Express delivery services'], ['电子商务', 'E-commerce']],
    terms: [['服务质量', 'service quality'], ['顾客满意度', 'customer satisfaction'], ['服务提供者', 'service provider'], ['投诉处理', 'complaints handling']],
  },
  {
    field: '水利', industry: ['76', '46'], ics: ['93.140', '13.060'], ccs: ['P'], trades: ['SL'],
    departs: ['水利部'],
    subjects: [['水利水电工程', 'Water resources and hydropower projects'], ['城镇供水', 'Urban water supply'], ['灌溉与排水', 'Irrigation and drainage'], ['堤防工程', 'Levee projects'], ['水文监测', 'Hydrological monitoring']],
    terms: [['设计洪水', 'design flood'], ['库容', 'storage capacity'], ['渗透系数', 'coefficient of permeability'], ['流量', 'discharge']],
  },
]

/**
 * Second half of a title, saying which side of the subject the standard deals with. Three of
 * these, 技术条件, 试验方法 and 通用规范, are repeated in the pattern of `subjectOf` in passages.ts, which
 * removes them even when no blank precedes them. Changing their wording here means changing it
 * there too. The other entries are cut off only if a blank separates them from the subject: "齿轮
 * 术语" gives "齿轮", but "齿轮术语" would stay whole. The commas inside 标志、包装、运输和贮存 do no harm, since
 * titles are split at blanks and not at "、".
 */
export const ASPECTS: readonly Pair[] = [
  ['技术条件', 'Technical norms'], ['试验方法', 'Test methods'], ['通用规范', 'General norm'], ['安全要求', 'Safety requirements'],
  ['检验规则', 'Inspection rules'], ['术语', 'Vocabulary'], ['设计规范', 'Code for design'], ['施工及验收规范', 'Code for construction and acceptance'],
  ['测定方法', 'Determination methods'], ['分类与代码', 'Classification and codes'], ['评价指南', 'Guidelines for evaluation'], ['运行维护规程', 'Code of operation and maintenance'],
  ['标志、包装、运输和贮存', 'Marking, packaging, transportation and storage'], ['性能要求', 'Performance requirements'], ['环境适应性要求', 'Environmental requirements'],
  ['数据格式', 'Data format'], ['能效限定值及能效等级', 'Minimum allowable values of energy efficiency and energy efficiency grades'], ['质量分级', 'Quality grading'],
  ['技术要求', 'Technical requirements'], ['监测规范', 'Monitoring norm'], ['通用技术要求', 'General technical requirements'], ['管理规范', 'Management norm'],
]

/**
 * Topics for the single parts of a standard that is published in parts. None of them names a
 * product or a trade, so each can follow a subject from any domain, which is why they stand here
 * once and not in every `Domain`. The two halves of a pair belong together: 试验 and 检测 are close in
 * meaning but have different English words, Tests and Testing, so the English has to be taken from
 * the same entry as the Chinese and not looked up separately.
 */
export const PART_TOPICS: readonly Pair[] = [
  ['总则', 'General'], ['基本要求', 'Basic requirements'], ['试验', 'Tests'], ['产品规范', 'Product norm'], ['安装', 'Installation'], ['验收', 'Acceptance'],
  ['运行', 'Operation'], ['检测', 'Testing'],
]

/**
 * A string used as a list: each character is one surname, so `SURNAMES[0]` is 王 and `length` is
 * the number of surnames. This works by plain index because every character here takes a single
 * UTF-16 unit. A rarer character outside that range would be split in half by an index, and a
 * surname of two characters cannot be added, as it would be read as two separate surnames. No
 * separators may be put in for legibility either; they would count as names.
 */
export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
/**
 * Characters for given names, held in the same form as the surnames: one character per position,
 * no separators, each within a single UTF-16 unit. Neighbours in the string do not form a name
 * together, so a given name of two characters takes two picks. A character entered twice would not
 * break anything; with an even draw it would merely turn up about twice as often as the others.
 */
export const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏宇浩凯健俊帆帅旭宁晨辉阳新建国志文斌波峰琳颖晶慧婷雪梅岩松立东海亮'

/**
 * Short names without the ending 市, so that one can stand directly before an entry of ORG_KINDS:
 * 南京 with 标准化研究所 gives 南京标准化研究所. PROVINCES writes its places with 省 or 市, so the same place is a
 * different string there (北京 here, 北京市 there) and the two lists cannot be matched by comparing
 * text.
 */
export const CITIES = ['北京', '上海', '天津', '重庆', '广州', '深圳', '南京', '杭州', '武汉', '成都', '西安', '沈阳', '青岛', '苏州', '合肥', '长沙', '郑州', '济南', '厦门', '大连']

/**
 * Endings of organisation names, incomplete without something in front of them. Those for
 * companies already contain 有限公司, so nothing needs to follow. Keep "、" out of them:
 * `generateTextParts` in passages.ts takes the text of `draftsDept` up to the first "、" as the
 * owner of a data element. From "南京标准化研究所、东南大学" it gets 南京标准化研究所; a "、" within a name would cut
 * that name short.
 */
export const ORG_KINDS: readonly string[] = ['研究院有限公司', '科学研究院', '检验检测中心', '股份有限公司', '集团有限公司', '设计研究院有限公司', '标准化研究所', '质量监督检验中心']

/**
 * Complete names, unlike the entries of ORG_KINDS: several begin with a city already, so neither a
 * city nor an ending is to be added. The rule about "、" holds here as well, because a name that
 * comes first in `draftsDept` is cut at that character when the owner of a data element is
 * derived.
 */
export const UNIVERSITIES = ['清华大学', '浙江大学', '同济大学', '哈尔滨工业大学', '华中科技大学', '西安交通大学', '东南大学', '天津大学', '北京理工大学', '华南理工大学']

/** Local standards: province codes of "DBxx" with the issuing bureau's place. */
export const PROVINCES: readonly Pair[] = [
  ['11', '北京市'], ['12', '天津市'], ['13', '河北省'], ['31', '上海市'], ['32', '江苏省'], ['33', '浙江省'], ['34', '安徽省'], ['35', '福建省'],
  ['37', '山东省'], ['41', '河南省'], ['42', '湖北省'], ['43', '湖南省'], ['44', '广东省'], ['50', '重庆市'], ['51', '四川省'], ['61', '陕西省'],
]

/** Group standards: association codes after "T/". */
export const ASSOCIATIONS: readonly Pair[] = [
  ['CECS', '中国工程建设标准化协会'], ['CAS', '中国标准化协会'], ['CSAE', '中国汽车工程学会'], ['CEC', '中国电力企业联合会'], ['CCSA', '中国通信标准化协会'],
  ['CNFIA', '中国食品工业协会'], ['CMIF', '中国机械工业联合会'], ['CPCIF', '中国石油和化学工业联合会'], ['CSES', '中国环境科学学会'], ['CAMDI', '中国医疗器械行业协会'],
]

/** Enterprise standards: company codes after "Q/". */
export const COMPANIES: readonly Pair[] = [
  ['GDW', '国家电网有限公司'], ['CSG', '中国南方电网有限责任公司'], ['SY', '中国石油天然气集团有限公司'], ['SH', '中国石油化工集团有限公司'], ['CR', '中国国家铁路集团有限公司'],
  ['HW', '华为技术有限公司'], ['BYD', '比亚迪股份有限公司'], ['HRJ', '海尔集团公司'], ['MD', '美的集团股份有限公司'], ['GZ', '广州汽车集团股份有限公司'],
]

/** Foreign standards bodies with the shape of their numbers. */
export const FOREIGN: readonly { prefix: string; sep: ':' | '-'; body: string }[] = [
  { prefix: 'ANSI', sep: '-', body: 'American National Standards Institute' },
  { prefix: 'ASTM', sep: '-', body: 'ASTM International' },
  { prefix: 'ASME', sep: '-', body: 'American Society of Mechanical Engineers' },
  { prefix: 'BS EN', sep: ':', body: 'British Standards Institution' },
  { prefix: 'DIN', sep: ':', body: 'Deutsches Institut für Normung' },
  { prefix: 'JIS', sep: ':', body: 'Japanese Industrial Standards Committee' },
  { prefix: 'NF', sep: ':', body: 'Association française de normalisation' },
  { prefix: 'API', sep: '-', body: 'American Petroleum Institute' },
  { prefix: 'IEEE', sep: '-', body: 'Institute of Electrical and Electronics Engineers' },
  { prefix: 'UL', sep: '-', body: 'Underwriters Laboratories' },
]

/**
 * Complete identifiers with their prefix, in the form that the ISO families in facts.ts use for
 * `committee`. They are not tied to a domain: nothing here says which field a committee works in,
 * so a pick from this list need not suit the subject of a title. Where the committee has to be the
 * right one, as for ISO 9001 with ISO/TC 176, it is written out in the family itself. National
 * committees are not listed, since their names are built around the `field` of a domain.
 */
export const ISO_COMMITTEES = ['ISO/TC 176', 'ISO/TC 207', 'ISO/TC 22', 'ISO/TC 34', 'ISO/TC 61', 'ISO/TC 68', 'ISO/IEC JTC 1', 'ISO/TC 46', 'ISO/TC 59', 'ISO/TC 262']

/** Chinese field names of the 40 ICS fields. */
export const ICS_FIELDS_ZH: Record<string, string> = {
  '01': '综合、术语学、标准化、文献', '03': '服务、公司组织、管理与质量、行政、运输、社会学', '07': '自然和应用科学', '11': '医药卫生技术',
  '13': '环保、保健和安全', '17': '计量学和测量、物理现象', '19': '试验', '21': '机械系统和通用件', '23': '流体系统和通用件', '25': '机械制造',
  '27': '能源和热传导工程', '29': '电气工程', '31': '电子学', '33': '电信、音频和视频工程', '35': '信息技术', '37': '成像技术', '39': '精密机械、珠宝',
  '43': '道路车辆工程', '45': '铁路工程', '47': '造船和海上构筑物', '49': '航空器和航天器工程', '53': '材料储运设备', '55': '货物的包装和调运',
  '59': '纺织和皮革技术', '61': '服装工业', '65': '农业', '67': '食品技术', '71': '化工技术', '73': '采矿和矿产品', '75': '石油及相关技术',
  '77': '冶金', '79': '木材技术', '81': '玻璃和陶瓷工业', '83': '橡胶和塑料工业', '85': '造纸技术', '87': '涂料和颜料工业', '91': '建筑材料和建筑物',
  '93': '土木工程', '95': '军事工程', '97': '家用和商用设备、文娱、体育',
}

/**
 * Ordered from the closest correspondence with the adopted standard to the loosest. `as const`
 * keeps the three literal types, so a value picked from the list fits a field typed 'IDT' | 'MOD'
 * | 'NEQ'; without it the elements would widen to string and such an assignment would not compile.
 * `FactFamily.adopt` in facts.ts spells out the same union by hand and does not derive it from
 * here, so a level added to one has to be added to the other.
 */
export const ADOPT_LEVELS = ['IDT', 'MOD', 'NEQ'] as const
