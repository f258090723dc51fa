import { DEMO_NODES, type DemoNode } from '../../dev/fixtures/nodes';

/**
 * A large subscription for benchmarks: the demo nodes' kinds and exits, repeated under names
 * of the length and script real subscriptions use (Chinese place names, line tags, numbers).
 */

const PLACES = [
  '香港 九龙',
  '日本 东京',
  '新加坡 樟宜',
  '美国 洛杉矶',
  '台湾 台北',
  '韩国 首尔',
  '英国 伦敦',
];
const TAGS = [
  'IPLC 专线 三网优化',
  '家宽 原生 住宅',
  '高速 中转 低延迟',
  '游戏 加速 专用',
  '流媒体 解锁 优选',
];
const RATES = ['倍率 1.0', '倍率 0.5', '倍率 2.0'];

export function largeSubscriptionNodes(count: number): DemoNode[] {
  return Array.from({ length: count }, (_, i) => {
    const template = DEMO_NODES[i % DEMO_NODES.length] as DemoNode;
    const number = String(i + 1).padStart(4, '0');
    return {
      ...template,
      name: `${PLACES[i % PLACES.length]} ${TAGS[i % TAGS.length]} ${RATES[i % RATES.length]} 节点 ${number}`,
      server: `n${number}.relay-${i % 97}.nodes.zarvo.test`,
      port: 20000 + (i % 40000),
      latencyMs: 20 + (i % 180),
      dead: false,
    };
  });
}
