// The help page's questions: one group on the product, one on the account.
export interface Question {
  title: string
  /**
   * Written as plain text. A route through the app is two or more names in “” joined by a bare
   * hyphen, such as “我的”-“跟踪管理”. The tests split on that hyphen and check each step, so another
   * separator would leave the route unchecked.
   */
  content: string
}

export interface QuestionGroup {
  /** Vant icon name */
  icon: string
  title: string
  list: Question[]
}

/**
 * The tests flatten the lists of all groups, so a new answer is checked as soon as it is added
 * here. A single quoted name such as “搜索” is no route and passes unchecked.
 */
export const GROUPS: readonly QuestionGroup[] = [
  {
    icon: 'question-o',
    title: '产品相关问题',
    list: [
      {
        title: 'Norlen是什么？',
        content:
          'Norlen是一款标准文献服务应用，收录国家标准、行业标准、国际标准、国外标准、计量规程规范、团体标准、地方标准和企业标准，提供检索、详情查看、在线阅读、标准跟踪和电子版购买等服务。',
      },
      {
        title: '如何查找一项标准？',
        content: '在首页的搜索框中输入标准号或者标准名称，点击“搜索”即可。也可以在首页点击“分类”，按行业、ICS或中标分类浏览标准。',
      },
      {
        title: '哪些标准可以在线阅读？',
        content:
          '除国际标准和国外标准外，标准详情页显示“在线阅读”的标准均可在线阅读，支持PDF阅读和按章节的流式阅读。能否阅读全文以服务端的授权为准。',
      },
      {
        title: '如何跟踪一项标准？',
        content:
          '在标准详情页或阅读页点击“跟踪”，标准状态发生变化时会在“消息推送”中提醒您。已跟踪的标准可在“我的”-“跟踪管理”中查看和取消。',
      },
      {
        title: '如何购买标准电子版？',
        content: '在标准详情页点击“加入购物车”，然后在购物车中勾选需要的标准并结算，按提示完成支付即可。',
      },
    ],
  },
  {
    icon: 'setting-o',
    title: '其他问题',
    list: [
      {
        title: '如何退出登录？',
        content: '进入“我的”-“应用设置”，点击“退出登录”并确认即可。退出后本机保存的记录会被清除。',
      },
      {
        title: '如何修改头像？',
        content: '目前应用内暂未提供修改头像的入口。如需更换头像，请通过“我的”-“联系我们”中的方式与我们联系。',
      },
      {
        title: '如何修改密码？',
        content:
          '进入“我的”-“修改密码”，输入新密码和确认密码，获取并填写短信验证码后点击“提 交”即可。忘记密码时可在登录页通过“忘记密码”验证手机号后设置新密码。',
      },
    ],
  },
]
