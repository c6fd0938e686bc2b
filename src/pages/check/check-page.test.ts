/*
 * Replays sequences of engine events through the pure step function and checks the final state
 * together with the effects the screen would have to carry out. A small runner hands each returned
 * state to the next event, so what a case expects depends on the order of its events. The first
 * group follows the action steps and the configured commands, the second the outcome, error and
 * log events.
 */
import { describe, expect, it } from 'vitest'
import { handleCheck, startAction, type CheckEffect, type CheckState } from './check-page'

/**
 * Builds a new state on every call, so one case can't alter the starting point of another.
 */
const fresh = (): CheckState => ({ curAction: startAction(), commands: [] })

/** Feeds the events in order; answers the last state and every effect that was not "none". */
function run(events: unknown[], from = fresh()): { state: CheckState; effects: CheckEffect[] } {
  let state = from
  const effects: CheckEffect[] = []
  // The state has to be carried over from event to event, because whether a code counts as a
  // repeat depends on the action before it.
  for (const event of events) {
    const next = handleCheck(state, event)
    state = next.state
    if (next.effect.kind !== 'none') effects.push(next.effect)
  }
  return { state, effects }
}

const checking = (currentStep: unknown) => ({ method: 'onChecking', data: { currentStep } })

describe('the action steps', () => {
  // Only the code directly before counts as a repeat: 1, 1 gives one step, but 1, 2, 1 gives
  // three. An unknown code leaves the current type alone, so in 4, 9, 4 the second 4 is still a
  // repeat and the step stays 1.
  it.each([
    ['1, 1 advances once', [1, 1], 1, '向右转头', ['turn_right.wav']],
    ['1, 2, 1 advances three times', [1, 2, 1], 3, '向右转头', ['turn_right.wav', 'turn_left.wav', 'turn_right.wav']],
    ['codes as text count as well', ['3', '4'], 2, '眨眼动作', ['open_mouth.wav', 'open_eyes.wav']],
    ['0 and 5 change nothing', [0, 5], 0, '', []],
    ['an unknown code between known ones is skipped', [4, 9, 4], 1, '眨眼动作', ['open_eyes.wav']],
  ])('%s', (_, codes, step, tip, sounds) => {
    const { state, effects } = run(codes.map(checking))
    expect(state.curAction.step).toBe(step)
    expect(state.curAction.tip).toBe(tip)
    expect(effects).toEqual(sounds.map((file) => ({ kind: 'sound', file })))
  })

  it('shows the start picture with an empty tip before the first action', () => {
    expect(fresh().curAction).toEqual({ step: 0, tip: '', image: 'pic_front.png' })
    // The numeric code 2 is stored as the text "2", the form in which later codes are compared.
    expect(run([checking(2)]).state.curAction).toEqual({ step: 1, type: '2', tip: '向左转头', image: 'turn_left.gif' })
  })

  it('takes the configured actions as integers and keeps them until the next configuration', () => {
    const { state } = run([{ method: 'onConfig', data: { actions: ['1', 4, '2'] } }, checking(1)])
    expect(state.commands).toEqual([1, 4, 2])
    // A retry resets the action, not the dots.
    expect({ ...state, curAction: startAction() }.commands).toEqual([1, 4, 2])
  })
})

describe('the outcome', () => {
  // Plain truthiness would not do here, since the text "0" is truthy in JavaScript yet has to
  // count as not passed.
  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('isPassed %o submits as passed=%s', (isPassed, passed) => {
    expect(run([{ method: 'onChecked', data: { isPassed, token: 'proof' } }]).effects).toEqual([{ kind: 'submit', passed, token: 'proof' }])
  })

  // Eight events go in and four effects come out. The time-out wrapped in an array is dropped, so
  // "overTime" is reported once, and none of the eight touches the action or the commands.
  it('reports errors, time-outs and the engine start, and ignores what is no event', () => {
    const { effects, state } = run([
      { method: 'onReady', data: { initResult: true } },
      { method: 'onReady', data: { initResult: false } },
      { method: 'onError', data: { code: 1001, message: '未检测到人脸' } },
      { method: 'overTime', data: {} },
      'onChecked',
      null,
      [{ method: 'overTime' }],
      { method: 'somethingElse', data: {} },
    ])
    expect(effects).toEqual([
      { kind: 'log', text: '引擎初始化成功' },
      { kind: 'log', text: '引擎初始化失败' },
      { kind: 'error', code: 1001, message: '未检测到人脸' },
      { kind: 'overTime' },
    ])
    expect(state).toEqual(fresh())
  })
})
