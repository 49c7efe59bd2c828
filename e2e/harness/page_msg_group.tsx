import { startApp } from '@/app';
import { BlocProvider } from '@/bloc/bloc_provider';
import { MsgNoticeGroupInfo } from '@/data/msg_notice_group_info';
import { MsgNoticeInGroupBloc } from '@/page/bloc/msg_notice_in_group_bloc';
import { MsgNoticeInGroup } from '@/page/msg_notice_in_group';
import { RouteUtil } from '@/router/route_util';

const SUB_GROUPS = [
  ['停车', 'msg_sub_parking.svg', '您的车辆闽D·3K8M2已驶入思明区湖滨南路停车场，请留意停车时长。'],
  ['缴费', 'msg_sub_payment.svg', '您已支付停车费12.00元，订单号P202406171940021，感谢您的使用。'],
  ['公告', 'msg_sub_notice.svg', '端午节当天全市路内停车泊位免费开放，欢迎市民错峰出行。'],
] as const;

/**
 * The real module on ?route=, with a group page over its first page whose bloc already holds
 * ?count= messages (50 unless given), for measuring the list and its swipe rows.
 */
export async function startMsgGroupPage(root: HTMLElement): Promise<void> {
  const count = Number(new URLSearchParams(location.search).get('count') ?? 50);
  const app = await startApp(root);
  const bloc = new MsgNoticeInGroupBloc();
  const start = new Date(2024, 5, 18, 9, 0).getTime();
  for (let i = 0; i < count; i++) {
    const [subGroupName, icon, body] = SUB_GROUPS[i % SUB_GROUPS.length]!;
    bloc.messages.push(
      new MsgNoticeGroupInfo({
        id: 700000 + i,
        groupNo: 'BENCH',
        subGroupName,
        body,
        status: i % 4 === 0 ? 0 : 1,
        sendTime: start - i * 3600_000,
        iconUrl: `${location.origin}/fixtures/${icon}`,
      }),
    );
  }
  bloc.page = Math.ceil(count / 10);
  void RouteUtil.push(
    app.navigator.current!.context,
    <BlocProvider bloc={bloc}>
      <MsgNoticeInGroup
        info={new MsgNoticeGroupInfo({ groupNo: 'BENCH', groupName: '城市服务' })}
      />
    </BlocProvider>,
    { safeArea: false },
  );
}
