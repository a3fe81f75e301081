// Buyer shows of the detail screens; picture fields are paths on the picture server.
import type { BuyerShow } from '../../../src/utils/types.js'

export const buyerShowsByProduct: Record<number, BuyerShow[]> = {
  1001: [
    {
      pic: 'show/1001/a.jpg',
      title: '客厅装好了，遮光很好',
      content: '米白色很百搭，拉上后白天也很暗，安装师傅很专业。',
      pics: 'show/1001/a1.jpg,show/1001/a2.jpg,show/1001/a3.jpg',
    },
    // no main picture: a title only, not tappable; one further picture without comma
    { pic: '', title: '颜色很正', content: '颜色和图片一致，做工精细。', pics: 'show/1001/b1.jpg' },
    // an empty piece between two pictures
    { pic: 'show/1001/c.jpg', title: '卧室效果', content: '配了同款窗纱，层次感很好。', pics: 'show/1001/c1.jpg,,show/1001/c2.jpg' },
  ],
  3101: [{ pic: 'show/3101/a.jpg', title: '雾蓝色很高级', content: '朋友来家里都问是哪里买的。', pics: '' }],
}
