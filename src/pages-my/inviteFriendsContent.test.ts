/*
 * Covers the text put into the QR code and the way a binary reply is judged: as a PNG, or as a
 * refusal whose message can be read.
 */
import { describe, expect, it } from 'vitest'
import { invitationQrContent, isPng, replyMessage } from './inviteFriendsContent'

/**
 * Hands over the `ArrayBuffer` itself, since the checks go by the object's tag and would turn away
 * a `Uint8Array`.
 */
const bytes = (...values: number[]) => new Uint8Array(values).buffer

describe('the invitation QR content', () => {
  it('names the tenant and the code', () => {
    expect(invitationQrContent('plumora_demo', 'PLM8888')).toBe('share/pages/QRCode?HostUserName=plumora_demo&invitationCode=PLM8888&type=APP')
  })

  it('keeps a name or code with "&" or a space one value', () => {
    const content = invitationQrContent('A&B shop', 'X Y&type=evil')
    const query = new URLSearchParams(content.split('?')[1])
    // Unencoded, the "&type=evil" in the code would add a second `type` key to this list.
    expect([...query.keys()]).toEqual(['HostUserName', 'invitationCode', 'type'])
    expect(query.get('HostUserName')).toBe('A&B shop')
    expect(query.get('invitationCode')).toBe('X Y&type=evil')
    expect(query.get('type')).toBe('APP')
  })
})

describe('picture replies', () => {
  it.each([
    [bytes(0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A, 0), true],
    [bytes(0x89, 0x50, 0x4E), false],
    [new TextEncoder().encode('{"code":500}').buffer, false],
    ['not bytes', false],
  ])('%#: a PNG is %s', (body, want) => {
    expect(isPng(body)).toBe(want)
  })

  it.each([
    [new TextEncoder().encode('{"code":500,"msg":"暂无邀请码"}').buffer, '暂无邀请码'],
    [new TextEncoder().encode('<html>').buffer, ''],
    [bytes(0x89, 0x50), ''],
  ])('%#: a refusal reads %j', (body, want) => {
    // "<html>" and the two stray bytes fail to parse as JSON, and the error is turned into "".
    expect(replyMessage(body)).toBe(want)
  })
})
