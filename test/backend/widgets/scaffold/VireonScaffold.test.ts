import { afterEach, describe, expect, it } from 'vitest';
import type { ScaffoldState } from '../../../../src/backend/widgets/scaffold/index.ts';
import { VireonScaffold } from '../../../../src/backend/widgets/scaffold/index.ts';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  Builder,
  ColoredBox,
  Column,
  Directionality,
  MediaQuery,
  SizedBox,
} from '../../../../src/toolkit/widgets/index.ts';

afterEach(() => currentHeadlessView()?.dispose());

describe('VireonScaffold', () => {
  it('shifts the body up by the bottom padding without resizing it', async () => {
    const view = await startHeadless({ width: 100, height: 200 });
    let scaffold: ScaffoldState | null = null;
    const body = new Builder({
      builder: (context) => {
        scaffold = VireonScaffold.of(context);
        return new SizedBox({
          width: 100,
          height: 200,
          child: new Column({
            children: [
              new SizedBox({ height: 150 }),
              new SizedBox({ width: 100, height: 50, child: new ColoredBox({ color: 0xff0000ff }) }),
            ],
          }),
        });
      },
    });
    view.mountComponent(
      MediaQuery.fromWindow({
        child: new Directionality({
          textDirection: 'ltr',
          child: new VireonScaffold({ body, backgroundColor: 0xffff0000 }),
        }),
      }),
    );
    view.pump();
    expect(view.pixel(50, 175)).toBe(0xff0000ff);
    scaffold!.updateBottomPadding(120);
    view.pump();
    expect(view.pixel(50, 55)).toBe(0xff0000ff);
    expect(view.pixel(50, 175)).toBe(0xffff0000);
    scaffold!.updateBottomPadding(0);
    view.pump();
    expect(view.pixel(50, 175)).toBe(0xff0000ff);
  });
});
