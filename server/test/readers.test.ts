import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { TOOL_CODES as APP_TOOL_CODES } from '../../src/service/paths';
import { TOOL_READERS } from '../src/readings';
import { Service } from './helpers';

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

test('every tool the app offers has its reader and its routes on the service', async () => {
  for (const tool of APP_TOOL_CODES) {
    assert.equal(TOOL_READERS[tool].tool, tool);
    const sessionKey = await service.open(tool);
    const main = await service.main(tool, sessionKey);
    assert.notEqual(main.status, 404, `${tool} main request`);
    const followup = await service.post(`/api/app/v2/${tool}/followup`, { sessionKey });
    assert.notEqual(followup.status, 404, `${tool} follow-up`);
  }
});
