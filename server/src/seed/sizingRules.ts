// Sizing rules by norm-type id: the window width and panel count give the minimum
// finished size (notation in contract/sizingRule.ts). Other norm types
// have no rule.
import type { SizingRule } from '../../../contract/types.js'

export const sizingRules: Record<number, SizingRule> = {
  // 6001 窗户宽度: (width + 0.3 m) per panel
  600111: { v: 1, expr: ['/', ['+', 'w', 0.3], 'n'], label: '(窗户宽度+0.3)÷片数' },
}
