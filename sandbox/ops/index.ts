// Every area of the sandbox registers its operations on import. One line an area.
import './app.ts'
import './products.ts'
import './booking.ts'
import './home.ts'
import './places.ts'
import './login.ts'
import './pay.ts'
import './update.ts'
