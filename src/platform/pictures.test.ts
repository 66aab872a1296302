// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { savedFileUrl } from './pictures'

describe('savedFileUrl', () => {
  const made: Blob[] = []
  beforeEach(() => {
    made.length = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation((obj: Blob | MediaSource) => {
      made.push(obj as Blob)
      return `blob:test/${made.length}`
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('hands a saved data address over as one object address of the same bytes', async () => {
    const saved = `data:image/png;base64,${btoa('\x89PNG\x00\xff')}`
    const url = savedFileUrl(saved)
    expect(url).toMatch(/^blob:/)
    expect(savedFileUrl(saved)).toBe(url)
    expect(made).toHaveLength(1)
    expect(made[0].type).toBe('image/png')
    expect([...new Uint8Array(await made[0].arrayBuffer())]).toEqual([0x89, 0x50, 0x4E, 0x47, 0x00, 0xFF])
  })

  it('reads a percent-encoded data address', async () => {
    savedFileUrl('data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E')
    expect(made[0].type).toBe('image/svg+xml')
    expect(await made[0].text()).toBe('<svg/>')
  })

  it.each([
    ['a web address', 'https://pics.example/a.png'],
    ['a broken base64 payload', 'data:image/png;base64,@@@'],
    ['a data address without payload', 'data:image/png'],
  ])('leaves %s as it is', (_name, address) => {
    expect(savedFileUrl(address)).toBe(address)
    expect(made).toHaveLength(0)
  })
})
