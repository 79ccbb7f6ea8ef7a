// The honour list and detail: the organisation's honours (twelve, ten a page: limited and unlimited, of one and
// three levels), which of them the learner holds, the learner's current level of an honour, the completion of a
// level's conditions and the holders of an honour. Built here rather than in a fixture file, since the twelve
// honours differ only in a few fields. Learner u1001 holds h01 at V2 and h02 (one level); "u-nohonor" sees no
// honours at all.

import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context';
import { serverBase } from './home';

const LEARNER = 'u1001';

function level(honorId: string, rank: number, limit: number, count: number) {
  return {
    honorId: `${honorId}-v${rank}`,
    honorRank: rank,
    honorName: `第${rank}级`,
    honorParentId: honorId,
    totalNumber: limit,
    existingNumbers: count,
    hcList: [
      { conditionId: `${honorId}-v${rank}-c1`, xtype: 1, learnType: rank, judge: 1, xnum: rank * 10 },
      {
        conditionId: `${honorId}-v${rank}-c2`,
        xtype: 3,
        detailJson: JSON.stringify([{ course_Name: '设备安全操作与应急处置' }]),
      },
    ],
  };
}

function honors(staticBase: string) {
  return Array.from({ length: 12 }, (_, i) => {
    const id = `h${String(i + 1).padStart(2, '0')}`;
    const levels = i === 1 ? 1 : 3;
    const limited = i % 2 === 0;
    return {
      honorId: id,
      honorName: i === 0 ? '学习标兵' : i === 1 ? '全勤之星' : `荣誉${i + 1}`,
      honorIcon: i === 0 ? `${staticBase}/images/honor/h01.png` : `/images/honor/${id}.png`,
      effectiveDays: i % 3 === 0 ? -1 : 30,
      isExamine: i === 0,
      certificateId: i === 0 ? 'cert01' : '',
      certificateName: i === 0 ? '学习标兵证书' : '',
      levelList: Array.from({ length: levels }, (_, r) => level(id, r + 1, limited ? 4 : 0, 3)),
    };
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/honor/findHonorPage', async (request, reply) => {
    const fields = ctx.fields(request);
    if (text(fields.userid) === 'u-nohonor')
      return ctx.sendEnvelope(reply, { errorcode: 0, datas: [], numCount: 0, pageCount: 0 });
    const all = honors(serverBase(request, ctx.bases.static));
    const size = Number(text(fields.pageSize)) || 10;
    const index = Number(text(fields.pageIndex)) || 1;
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      datas: all.slice((index - 1) * size, index * size),
      numCount: all.length,
      pageCount: Math.ceil(all.length / size),
    });
  });

  app.post(java + '/honor/findCompleteHonorById', async (request, reply) => {
    const fields = ctx.fields(request);
    const asked = text(fields.honorfid).split(',');
    const held =
      text(fields.userid) === LEARNER
        ? [
            { honorFid: 'h01', honorRank: 2, states: 1 },
            { honorFid: 'h02', honorRank: 1, states: 1 },
            { honorFid: 'h03', honorRank: 1, states: 0 },
          ]
        : [];
    return ctx.sendEnvelope(reply, { errorcode: 0, datas: held.filter((h) => asked.includes(h.honorFid)) });
  });

  app.post(java + '/honor/findHonorDetails', async (request, reply) => {
    const fields = ctx.fields(request);
    const mine = text(fields.userid) === LEARNER && text(fields.honorid) === 'h01';
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      datas: mine ? [{ honorId: 'h01-v2', honorRank: 2, honorParentId: 'h01' }] : [],
    });
  });

  app.post(java + '/honor/findHonorCompletion', async (request, reply) => {
    const fields = ctx.fields(request);
    const id = text(fields.honorid);
    const rank = Number(text(fields.honorRank));
    // The learner met both conditions of the levels held, and the learning record of the next one.
    const datas =
      text(fields.userid) === LEARNER && id.startsWith('h01-')
        ? [
            { conditionId: `${id}-c1`, isComplete: rank <= 3 },
            { conditionId: `${id}-c2`, isComplete: rank <= 2 },
          ]
        : [];
    return ctx.sendEnvelope(reply, { errorcode: 0, datas });
  });

  app.post(java + '/honor/findHonorUser', async (request, reply) => {
    const fields = ctx.fields(request);
    const holders =
      text(fields.honorfid) === 'h01'
        ? Array.from({ length: 15 }, (_, i) => ({ avatar: '', userName: `学员${i + 1}` }))
        : [];
    const size = Number(text(fields.pageSize)) || 10;
    const index = Number(text(fields.pageIndex)) || 1;
    return ctx.sendEnvelope(reply, {
      errorcode: 0,
      datas: holders.slice((index - 1) * size, index * size),
      pageCount: Math.ceil(holders.length / size),
    });
  });
}
